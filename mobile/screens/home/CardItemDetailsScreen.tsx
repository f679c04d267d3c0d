import { PlaceholderScreen } from '../PlaceholderScreen';

export function CardItemDetailsScreen() {
  return <PlaceholderScreen title="Place Details" />;
}
