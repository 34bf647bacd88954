/*
 * Shows the past orders under an app bar whose title carries their number. myOrdersPage builds the
 * page and fixes whether it was opened from the drawer, which later decides where back leads. The
 * screen loads the orders through useQuery and draws the list once that has succeeded. Tapping a
 * card pushes the details page for that order's id.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback } from 'react';
import { debugLog } from '../../core/debug_log';
import { Go, pageOf } from '../../core/utils/get_nav_utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { navigator, type PageSpec } from '../../core/utils/navigator';
import { adaptSize, h } from '../../core/utils/size_utils';
import { tr } from '../../localization/app_localization';
import { useBackHandler } from '../../routes/navigator_view';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { orderDetailsPage } from '../order_details_screen/order_details_screen';
import { dashboardPage } from '../otp_screen/dashboard_page';
import { LoadingScreen } from '../product_details_screen/widgets/loading_screen';
import { getMyOrders, type MyOrders } from './api_services/my_orders';
import { OrderCard } from './widgets/order_card';
import './my_orders_2_screen.css';

export function myOrdersPage(openedFromDrawer: boolean): PageSpec {
  // The flag is held by the closure, so the page keeps it for as long as it exists.
  return pageOf('MyOrders2Screen', () => <MyOrders2Screen openedFromDrawer={openedFromDrawer} />);
}

function OrderList({ orders }: { orders: MyOrders[] }) {
  // Reached only after a successful load, so an empty list really means no orders and not that
  // they are still on their way.
  if (orders.length === 0) {
    return (
      <p
        className="my-orders-screen__empty"
        style={{ fontFamily: 'Poppins', fontSize: adaptSize(27), fontWeight: 800 }}
      >
        No orders Found !
      </p>
    );
  }
  return (
    <div className="my-orders-screen__list">
      {orders.map((order) => (
        <OrderCard
          key={String(order.orderId)}
          order={order}
          onOpen={() => void navigator.push(orderDetailsPage(order.orderId), null, 'default')}
        />
      ))}
    </div>
  );
}

/** The signed-in user's past orders, newest as the backend sends them. */
export function MyOrders2Screen({ openedFromDrawer }: { openedFromDrawer: boolean }) {
  const orders = useQuery({ queryKey: ['myOrders'], queryFn: getMyOrders });
  // Three orders add " (3)" to the title, with the space that parts it from the label. While
  // nothing has loaded, or when the list is empty, the title stays bare instead of showing a zero.
  const count = orders.isSuccess && orders.data.length > 0 ? ` (${orders.data.length})` : '';

  // From the drawer, back returns beneath; after check-out it leads to a new dashboard instead.
  const goBack = useCallback(() => {
    if (openedFromDrawer) Go.backUtil();
    else Go.offback(dashboardPage());
  }, [openedFromDrawer]);
  // Takes the same function as the arrow in the app bar, so both ways back lead to the same place.
  // useCallback keeps it the same function between renders until openedFromDrawer changes.
  useBackHandler(goBack);

  // The body has two forms: the list after a successful load, and the loading view in any other
  // state of the query.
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
              goBack();
            }}
          />
        }
        title={<AppbarTitle text={`${tr('lbl_my_orders_2')}${count}`} />}
      />
      <main className="my-orders-screen__body">
        {orders.isSuccess ? (
          <OrderList orders={orders.data} />
        ) : (
          <div style={{ paddingTop: 250 }}>
            <LoadingScreen />
          </div>
        )}
      </main>
    </div>
  );
}
