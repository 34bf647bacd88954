import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export interface Scan {
  productKeyId: number;
}

export function ProductDetailsScreen({ scan }: { scan: Scan }) {
  return <PlaceholderScreen title={`Product ${scan.productKeyId}`} />;
}
