import { menuController } from '@ionic/core/components';
import { IonIcon, IonMenu } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useCallback, useEffect, useRef } from 'react';
import { debugLog, errorText } from '../../core/debug_log';
import { getCartCount } from '../../core/shopping/get_cart_count';
import { type HomeController, homeController } from '../../core/shopping/home_controller';
import { LocalKeys, localStore } from '../../core/storage/local_store';
import { useLocalStoreReady } from '../../core/storage/use_local_store_ready';
import { useRoute } from '../../core/utils/route_context';
import { takeWelcomeFlag } from './welcome_rule';
import { CustomDrawer } from './widget/home_drawer';
import { showWelcomeDialog } from './widgets/custom_welcome_dialog';
import { DealsTodayComponent } from './widgets/deals_today_component';
import { HomeAppBar } from './widgets/home_app_bar';
import { showStoreSheet } from './widgets/store_sheet';
import './home_screen.css';

// Counts the cart for the stored store, then greets the shopper when this is the first home after a sign-in.
async function startHome(controller: HomeController, openStoreSheet: () => void): Promise<void> {
  const store = localStore();
  await getCartCount(
    store.getItem(LocalKeys.storeKeyId),
    store.getItem(LocalKeys.userKeyId),
    controller,
  ).catch(() => undefined);
  if (await takeWelcomeFlag()) requestAnimationFrame(() => void showWelcomeDialog(openStoreSheet));
}

function HomeBody() {
  // The menu is bound to this page's own content, so it can never open over another page.
  const { id: routeId } = useRoute();
  const drawerId = `home-drawer-${routeId}`;
  const contentId = `home-content-${routeId}`;
  const controller = homeController();
  const started = useRef(false);
  const openStoreSheet = useCallback(() => void showStoreSheet(controller), [controller]);
  const store = localStore();

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    startHome(controller, openStoreSheet).catch((error) =>
      debugLog(`Home start failed: ${errorText(error)}`),
    );
  }, [controller, openStoreSheet]);

  useEffect(
    () => controller.counter.subscribe((storeKeyId) => debugLog(`Cart value: ${storeKeyId}`)),
    [controller],
  );

  const handleDrawerIconPressed = async (refetchProfileImage: () => Promise<unknown>) => {
    await menuController.open(drawerId);
    await refetchProfileImage();
  };

  return (
    <>
      <IonMenu menuId={drawerId} contentId={contentId} side="start" className="home-drawer-menu">
        <CustomDrawer
          openStoreSheet={openStoreSheet}
          storeKeyId={store.getItem(LocalKeys.storeKeyId)}
          userKeyId={store.getItem(LocalKeys.userKeyId)}
        />
      </IonMenu>
      <div id={contentId} className="home-screen">
        <HomeAppBar onProfilePressed={handleDrawerIconPressed} />
        <main className="home-screen__body">
          <DealsTodayComponent />
        </main>
        <button
          type="button"
          className="home-screen__store-button"
          title="Select Store"
          aria-label="Select Store"
          onClick={openStoreSheet}
        >
          <IonIcon icon={storefront} style={{ fontSize: 28 }} />
        </button>
      </div>
    </>
  );
}

/** The home screen: deals of the chosen store, the store choice and the side drawer. */
export function HomeScreen() {
  return useLocalStoreReady() ? <HomeBody /> : <div className="home-screen" />;
}
