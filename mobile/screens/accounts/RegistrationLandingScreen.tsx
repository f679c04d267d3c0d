import { PlaceholderScreen } from '../PlaceholderScreen';

export function RegistrationLandingScreen() {
  return <PlaceholderScreen title="Registration" />;
}
