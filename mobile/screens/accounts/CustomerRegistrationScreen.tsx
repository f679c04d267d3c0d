import { PlaceholderScreen } from '../PlaceholderScreen';

export function CustomerRegistrationScreen() {
  return <PlaceholderScreen title="Customer Registration" />;
}
