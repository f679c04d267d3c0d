import { PlaceholderScreen } from '../PlaceholderScreen';

export function CardListScreen() {
  return <PlaceholderScreen title="Places" />;
}
