import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function OrderDetailsScreen({ orderKeyId }: { orderKeyId: number }) {
  return <PlaceholderScreen title={`Order details ${orderKeyId}`} />;
}
