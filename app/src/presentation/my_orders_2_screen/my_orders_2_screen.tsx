import { PlaceholderScreen } from '../../widgets/placeholder_screen';

export function MyOrders2Screen({ openedFromDrawer }: { openedFromDrawer: boolean }) {
  return <PlaceholderScreen title={openedFromDrawer ? 'My orders' : 'My orders'} />;
}
