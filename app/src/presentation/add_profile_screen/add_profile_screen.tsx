import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function AddProfileScreen() {
  return <PlaceholderScreen title="Profile Details" />;
}
