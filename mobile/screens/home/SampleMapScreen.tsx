import { PlaceholderScreen } from '../PlaceholderScreen';

export function SampleMapScreen() {
  return <PlaceholderScreen title="Sample Map" />;
}
