import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CustomerSupportScreen() {
  return <PlaceholderScreen title="Customer Support" />;
}
