import { PlaceholderScreen } from '../../../widgets/placeholder_screen';

export function CouponList() {
  return <PlaceholderScreen title="Coupons" />;
}
