import { PlaceholderScreen } from '../PlaceholderScreen';

export function BusinessProfileScreen() {
  return <PlaceholderScreen title="Business Profile" />;
}
