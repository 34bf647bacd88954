import { Capacitor } from '@capacitor/core';
import { StatusBar, Style as StatusBarStyle } from '@capacitor/status-bar';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import type { NetworkController } from '../../core/network/network_info';
import { useObservable } from '../../core/state/observable';
import { registry } from '../../core/state/registry';
import { LocalKeys, localStore } from '../../core/storage/local_store';
import { pageOf } from '../../core/utils/get_nav_utils';
import { heavyHaptic } from '../../core/utils/haptics';
import { navigator } from '../../core/utils/navigator';
import { useRefuseBack } from '../../routes/navigator_view';
import { preloadScannerWhenIdle } from '../../widgets/scanner_decoder';
import { cartProductsQuery } from '../cart_screen/cart_queries';
import { CartScreen } from '../cart_screen/cart_screen';
import { getCartCount } from '../home_screen/api_services/get_cart_count';
import { homeController } from '../home_screen/controller/home_controller';
import { storeListQuery } from '../home_screen/home_queries';
import { HomeScreen } from '../home_screen/home_screen';
import { useLocalStoreReady } from '../home_screen/use_local_store_ready';
import { noInternetAlert } from '../splash_screen/widgets/no_internet_alert';
import { DashboardBottomBar, type DashboardTab } from './widgets/dashboard_bottom_bar';
import './dashboard_screen.css';

const HEADER_BLUE = '#151E6B';

function useSystemBarColours(): void {
  useEffect(() => {
    if (!Capacitor.isNativePlatform()) return;
    void StatusBar.setBackgroundColor({ color: HEADER_BLUE });
    void StatusBar.setStyle({ style: StatusBarStyle.Dark });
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
export function DashboardScreen() {
  const ready = useLocalStoreReady();
  const cartCount = useCartCountQuery(ready);
  const cartProducts = useQuery({ ...cartProductsQuery, enabled: ready });
  const { refetch: refetchCartCount } = cartCount;
  useRefuseBack();
  useSystemBarColours();
  useEffect(preloadScannerWhenIdle, []);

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
      void navigator.push(
        pageOf('CartScreen', () => <CartScreen />),
        null,
        'none',
      );
    }
  };

  return (
    <div className="dashboard-screen">
      <HomeScreen />
      <DashboardBottomBar count={cartCount.data?.count ?? 0} cartCount={cartCount} onTab={onTab} />
    </div>
  );
}
