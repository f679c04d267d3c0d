import { PlaceholderScreen } from '../PlaceholderScreen';

export function JobDetailsScreen() {
  return <PlaceholderScreen title="Job Details" />;
}
