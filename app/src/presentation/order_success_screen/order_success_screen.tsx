import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OrderSuccessScreen({ orderNumber }: { orderNumber: string }) {
  return <PlaceholderScreen title={`Order ${orderNumber}`} />;
}
