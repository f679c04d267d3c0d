import { PlaceholderScreen } from '../PlaceholderScreen';

export function JobMapSearchScreen() {
  return <PlaceholderScreen title="Job Search" />;
}
