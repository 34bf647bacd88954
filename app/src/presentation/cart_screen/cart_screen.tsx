import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function CartScreen() {
  return <PlaceholderScreen title="Cart" />;
}
