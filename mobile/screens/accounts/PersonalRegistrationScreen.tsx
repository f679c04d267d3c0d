import { PlaceholderScreen } from '../PlaceholderScreen';

export function PersonalRegistrationScreen() {
  return <PlaceholderScreen title="Personal Registration" />;
}
