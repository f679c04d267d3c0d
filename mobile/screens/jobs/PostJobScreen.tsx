import { PlaceholderScreen } from '../PlaceholderScreen';

export function PostJobScreen() {
  return <PlaceholderScreen title="Post a Job" />;
}
