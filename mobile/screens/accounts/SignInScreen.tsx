import { PlaceholderScreen } from '../PlaceholderScreen';

export function SignInScreen() {
  return <PlaceholderScreen title="Sign In" />;
}
