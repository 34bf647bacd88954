import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function PaymentMethodsScreen() {
  return <PlaceholderScreen title="Payment Methods" />;
}
