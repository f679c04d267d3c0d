import { PlaceholderScreen } from '../PlaceholderScreen';

export function NotificationsList() {
  return <PlaceholderScreen title="Notifications" />;
}
