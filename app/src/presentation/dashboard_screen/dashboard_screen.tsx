import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import { useStoreCatalogue } from '../../core/catalogue/use_store_catalogue';
import { Go } from '../../core/navigation/get_nav_utils';
import { pages } from '../../core/navigation/pages';
import { useOnReturn } from '../../core/navigation/route_context';
import type { NetworkController } from '../../core/network/network_info';
import { isConnected } from '../../core/network/require_online';
import { heavyHaptic } from '../../core/platform/haptics';
import { useSystemBars } from '../../core/platform/system_bars';
import { currentShopper, knowsStoreAndUser } from '../../core/session/session';
import { cartProductsQuery } from '../../core/shopping/cart_queries';
import { useShownLineCount } from '../../core/shopping/cart_writes';
import { homeController } from '../../core/shopping/home_controller';
import { cartCountQuery, storeListQuery } from '../../core/shopping/store_queries';
import { useObservable } from '../../core/state/observable';
import { registry } from '../../core/state/registry';
import { useLocalStoreReady } from '../../core/storage/use_local_store_ready';
import { preloadScannerPageWhenIdle } from '../../scanner/open_scanner';
import { appTheme } from '../../theme/theme_helper';
import { noInternetAlert } from '../../widgets/no_internet_alert';
import { DashboardBottomBar, type DashboardTab } from './widgets/dashboard_bottom_bar';
import './dashboard_screen.css';

function useCartCountQuery(ready: boolean) {
  const controller = homeController();
  // Re-read when a store is chosen or first picked from the store list, so the badge counts that store's cart.
  useObservable(controller.counter);
  useQuery({ ...storeListQuery, enabled: ready });
  const { storeKeyId, userKeyId } = currentShopper();
  return useQuery({
    ...cartCountQuery(storeKeyId, userKeyId, controller),
    enabled: ready && knowsStoreAndUser({ storeKeyId, userKeyId }),
  });
}

/** The signed-in area's root: the home screen above the bar with Home, the scanner and the cart. */
export function DashboardScreen({ home }: { home: ReactNode }) {
  const ready = useLocalStoreReady();
  const cartCount = useCartCountQuery(ready);
  useStoreCatalogue(ready);
  const { storeKeyId, userKeyId } = currentShopper();
  // No call goes out with a missing key: the cart waits until a store and the user are known.
  const cartProducts = useQuery({
    ...cartProductsQuery,
    enabled: ready && knowsStoreAndUser({ storeKeyId, userKeyId }),
  });
  const { refetch: refetchCartCount } = cartCount;
  const shownCount = useShownLineCount(cartCount, ready && knowsStoreAndUser({ storeKeyId, userKeyId }));
  useSystemBars(appTheme().headerBlue);
  useEffect(preloadScannerPageWhenIdle, []);
  // Every way home ends on this one dashboard, which shows the counts as they are now.
  useOnReturn(() => {
    void refetchCartCount();
    void cartProducts.refetch();
  });

  useEffect(() => {
    const unsubscribeCounter = homeController().cartCounter.subscribe(() => void refetchCartCount());
    const network = registry.isRegistered('NetworkController')
      ? registry.find<NetworkController>('NetworkController')
      : undefined;
    const unsubscribeNetwork = network?.connectionType.subscribe(() => void refetchCartCount());
    return () => {
      unsubscribeCounter();
      unsubscribeNetwork?.();
    };
  }, [refetchCartCount]);

  const onTab = async (tab: DashboardTab) => {
    heavyHaptic();
    if (tab === 'home') return;
    // A cart that could not be read online opens anyway, where it shows why and offers "Try again".
    if (cartProducts.isError && !(await isConnected())) {
      await noInternetAlert();
    } else if (cartProducts.isSuccess || cartProducts.isError) {
      void refetchCartCount();
      Go.reopen(pages.cart(), { transition: 'none' });
    }
  };

  return (
    <div className="dashboard-screen">
      {home}
      <DashboardBottomBar count={shownCount} cartCount={cartCount} onTab={onTab} />
    </div>
  );
}
