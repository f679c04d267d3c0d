import { PlaceholderScreen } from '../PlaceholderScreen';

export function BusinessRegistrationScreen() {
  return <PlaceholderScreen title="Business Registration" />;
}
