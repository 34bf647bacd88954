import { useQuery } from '@tanstack/react-query';
import { type ReactNode, useEffect } from 'react';
import type { NetworkController } from '../../core/network/network_info';
import { cartProductsQuery } from '../../core/shopping/cart_queries';
import { getCartCount } from '../../core/shopping/get_cart_count';
import { homeController } from '../../core/shopping/home_controller';
import { storeListQuery } from '../../core/shopping/home_queries';
import { useObservable } from '../../core/state/observable';
import { registry } from '../../core/state/registry';
import { LocalKeys, localStore } from '../../core/storage/local_store';
import { useLocalStoreReady } from '../../core/storage/use_local_store_ready';
import { Go } from '../../core/utils/get_nav_utils';
import { heavyHaptic } from '../../core/utils/haptics';
import { pages } from '../../core/utils/pages';
import { useOnReturn } from '../../core/utils/route_context';
import { colourStatusBar } from '../../core/utils/status_bar';
import { noInternetAlert } from '../../widgets/no_internet_alert';
import { DashboardBottomBar, type DashboardTab } from './widgets/dashboard_bottom_bar';
import './dashboard_screen.css';

const HEADER_BLUE = '#151E6B';

function useSystemBarColours(): void {
  useEffect(() => {
    void colourStatusBar(HEADER_BLUE);
  }, []);
}

function useCartCountQuery(ready: boolean) {
  const controller = homeController();
  // Re-read when a store is chosen or first picked from the store list, so the badge counts that store's cart.
  useObservable(controller.counter);
  useQuery({ ...storeListQuery, enabled: ready });
  const store = localStore();
  const storeKeyId = store.getItem(LocalKeys.storeKeyId);
  const userKeyId = store.getItem(LocalKeys.userKeyId);
  return useQuery({
    queryKey: ['cartCount', storeKeyId, userKeyId],
    queryFn: () => getCartCount(storeKeyId, userKeyId, controller),
    enabled: ready,
    gcTime: 300_000,
    refetchOnMount: true,
    staleTime: 10_000,
  });
}

/** The signed-in area's root: the home screen above the bar with Home, the scanner and the cart. */
export function DashboardScreen({ home }: { home: ReactNode }) {
  const ready = useLocalStoreReady();
  const cartCount = useCartCountQuery(ready);
  const cartProducts = useQuery({ ...cartProductsQuery, enabled: ready });
  const { refetch: refetchCartCount } = cartCount;
  useSystemBarColours();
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
    if (cartProducts.isError) {
      await noInternetAlert();
    } else if (cartProducts.isSuccess) {
      void refetchCartCount();
      Go.reopen(pages.cart(), { transition: 'none' });
    }
  };

  return (
    <div className="dashboard-screen">
      {home}
      <DashboardBottomBar count={cartCount.data?.count ?? 0} cartCount={cartCount} onTab={onTab} />
    </div>
  );
}
