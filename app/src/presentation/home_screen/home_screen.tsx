import { menuController } from '@ionic/core/components';
import { IonMenu } from '@ionic/react';
import { useCallback, useEffect, useRef } from 'react';
import { debugLog, errorText } from '../../core/debug_log';
import { useRoute } from '../../core/navigation/route_context';
import { currentShopper, knowsStoreAndUser } from '../../core/session/session';
import { getCartCount } from '../../core/shopping/get_cart_count';
import { type HomeController, homeController } from '../../core/shopping/home_controller';
import { checkInFromAddress } from '../../core/shopping/store_check_in';
import { useLocalStoreReady } from '../../core/storage/use_local_store_ready';
import { takeWelcomeFlag } from './welcome_rule';
import { showWelcomeDialog } from './widgets/custom_welcome_dialog';
import { DealsTodayComponent } from './widgets/deals_today_component';
import { HomeAppBar } from './widgets/home_app_bar';
import { CustomDrawer } from './widgets/home_drawer';
import { ShoppingListCard } from './widgets/shopping_list_card';
import { StoreButton } from './widgets/store_button';
import { showStoreSheet } from './widgets/store_sheet';
import './home_screen.css';

// Checks in at the store of an entrance address the app was opened at, counts the cart for the stored store, then
// greets the shopper when this is the first home after a sign-in and no store was chosen by that address.
async function startHome(controller: HomeController, openStoreSheet: () => void): Promise<void> {
  const checkedIn = await checkInFromAddress();
  const { storeKeyId, userKeyId } = currentShopper();
  // Before a store is known there is no cart to count.
  if (knowsStoreAndUser({ storeKeyId, userKeyId }))
    await getCartCount(storeKeyId, userKeyId, controller).catch(() => undefined);
  if ((await takeWelcomeFlag()) && !checkedIn)
    requestAnimationFrame(() => void showWelcomeDialog(openStoreSheet));
}

function HomeBody() {
  // The menu is bound to this page's own content, so it can never open over another page.
  const { id: routeId } = useRoute();
  const drawerId = `home-drawer-${routeId}`;
  const contentId = `home-content-${routeId}`;
  const controller = homeController();
  const started = useRef(false);
  const openStoreSheet = useCallback(() => void showStoreSheet(controller), [controller]);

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
          storeKeyId={currentShopper().storeKeyId}
          userKeyId={currentShopper().userKeyId}
        />
      </IonMenu>
      <div id={contentId} className="home-screen">
        <HomeAppBar onProfilePressed={handleDrawerIconPressed} />
        {/* Scrolls on its own, so a keyboard must be able to reach it. */}
        {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to be scrolled by keys */}
        <div className="home-screen__body" tabIndex={0}>
          <ShoppingListCard />
          <DealsTodayComponent />
        </div>
        <StoreButton onPress={openStoreSheet} />
      </div>
    </>
  );
}

/** The home screen: deals of the chosen store, the store choice and the side drawer. */
export function HomeScreen() {
  return useLocalStoreReady() ? <HomeBody /> : <div className="home-screen" />;
}
