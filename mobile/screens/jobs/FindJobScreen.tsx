import { PlaceholderScreen } from '../PlaceholderScreen';

export function FindJobScreen() {
  return <PlaceholderScreen title="Find a Job" />;
}
