import { PlaceholderScreen } from '../PlaceholderScreen';

export function EditCustomerProfileScreen() {
  return <PlaceholderScreen title="Edit Customer Profile" />;
}
