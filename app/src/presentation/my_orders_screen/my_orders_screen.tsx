/*
 * Shows the past orders, read through the shared query options, under an app bar whose title
 * carries their number. The query's state drives the body: a successful read gives the list,
 * anything else the loading view, which is also told whether the read has failed. When a saved
 * copy is on show, a note with its time stands above the list. Tapping a card pushes the details
 * page for that order's id.
 */
import { useQuery } from '@tanstack/react-query';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog } from '../../core/debug_log';
import { h, textSize } from '../../core/layout/size_utils';
import { navigator } from '../../core/navigation/navigator';
import { pages } from '../../core/navigation/pages';
import { showsSavedCopy } from '../../core/network/saved_copy';
import type { MyOrders } from '../../core/orders/my_orders';
import { tr } from '../../localization/app_localization';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { LoadingScreen, readsFailed } from '../../widgets/loading_screen';
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { myOrdersQuery } from './my_orders_queries';
import { OrderCard } from './widgets/order_card';
import './my_orders_screen.css';

function OrderList({ orders }: { orders: MyOrders[] }) {
  // An empty list gets a message of its own; a list still loading never reaches this component.
  if (orders.length === 0) {
    return (
      <p className="my-orders-screen__empty" style={{ fontSize: textSize(27) }}>
        No orders Found !
      </p>
    );
  }
  // The order's id serves twice: as text for React's key, and as it came for the details page.
  return (
    <div className="my-orders-screen__list">
      {orders.map((order) => (
        <OrderCard
          key={String(order.orderId)}
          order={order}
          onOpen={() => void navigator.push(pages.orderDetails(order.orderId), null, 'default')}
        />
      ))}
    </div>
  );
}

/** The signed-in user's past orders, newest as the backend sends them. */
export function MyOrdersScreen() {
  const orders = useQuery(myOrdersQuery);
  // Two orders make the title end in " (2)"; an empty list, or one not yet loaded, adds nothing.
  const count = orders.isSuccess && orders.data.length > 0 ? ` (${orders.data.length})` : '';

  // The note is decided apart from the list and does not replace it, so older orders stay readable
  // beneath it. Its time is dataUpdatedAt, the moment the query last received data.
  return (
    <div className="my-orders-screen">
      <CustomAppBar
        styleType={Style.bgFill}
        centerTitle
        leading={
          <AppbarLeadingImage
            imagePath={ImageConstant.imgArrowLeft}
            margin={{ left: h(20) }}
            onTap={() => {
              debugLog('Here called');
              // The arrow does what back does on this page.
              navigator.back();
            }}
          />
        }
        title={<AppbarTitle text={`${tr('lbl_my_orders_2')}${count}`} />}
      />
      <div className="my-orders-screen__body">
        {showsSavedCopy(orders) && <SavedCopyNote savedAt={orders.dataUpdatedAt} />}
        {orders.isSuccess ? (
          <OrderList orders={orders.data} />
        ) : (
          <div className="my-orders-screen__loading">
            <LoadingScreen failed={readsFailed(orders)} />
          </div>
        )}
      </div>
    </div>
  );
}
