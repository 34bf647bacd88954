/*
 * Renders the side drawer and runs what its rows start: page pushes, the store sheet, logout and
 * account deletion. The name, picture and store name come from the local store, while the profile
 * and support queries decide whether their pages may open. A row that leads to a page closes the
 * menu first and then pushes; logout and deletion replace the whole page stack once the answer
 * carries status 1. The store name also flows the other way: a name published by the home
 * controller is shown and written back to the local store.
 */
import { menuController } from '@ionic/core/components';
import { IonSkeletonText } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { getProfile, PROFILE_QUERY_KEY } from '../../../core/account/get_profile';
import { getSupport, SUPPORT_QUERY_KEY } from '../../../core/account/support';
import { debugLog, errorText } from '../../../core/debug_log';
import { queryClient } from '../../../core/query_client';
import { getCartCount } from '../../../core/shopping/get_cart_count';
import { homeController } from '../../../core/shopping/home_controller';
import { storeListQuery } from '../../../core/shopping/home_queries';
import { LocalKeys, localStore } from '../../../core/storage/local_store';
import { SecureKeys, SecureStore } from '../../../core/storage/secure_store';
import { heavyHaptic } from '../../../core/utils/haptics';
import { ImageConstant } from '../../../core/utils/image_constant';
import { navigator, type PageSpec } from '../../../core/utils/navigator';
import { pageNamed, pages, RouteNames } from '../../../core/utils/pages';
import { adaptSize, h } from '../../../core/utils/size_utils';
import { tr } from '../../../localization/app_localization';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { deleteAccount } from '../api_services/cancel_account';
import { logout } from '../api_services/logout';
import { DeleteAccountAlert } from './delete_account_alert_widget';
import './home_drawer.css';

export interface CustomDrawerProps {
  /** Opens the store sheet of the home screen. */
  openStoreSheet: () => void;
  storeKeyId: unknown;
  userKeyId: unknown;
}

export const DRAWER_VERSION = 'Trolva v-0.40.6';

/** The keys that name the person; they leave the phone with a deleted account. */
export const PERSONAL_KEYS = [
  LocalKeys.userKeyId,
  LocalKeys.displayName,
  LocalKeys.mobileNumber,
  LocalKeys.profileImage,
  LocalKeys.cartKeyId,
] as const;

/**
 * Times are in milliseconds. A drawer mounted again within 10 seconds reuses the cached count, a
 * later mount fetches again, and an unused count stays cached for 5 minutes.
 */
const DRAWER_QUERY_TIMES = { gcTime: 300_000, staleTime: 10_000, refetchOnMount: true } as const;

async function closeDrawer(): Promise<void> {
  await menuController.close();
}

/**
 * The push waits until the menu has closed, so the new page does not open under a moving drawer.
 * The push itself is not awaited; callers learn nothing about when the page is left.
 */
async function closeAndOpen(page: PageSpec): Promise<void> {
  await closeDrawer();
  void navigator.push(page, null, 'default');
}

/**
 * A value of another type becomes undefined, which lets callers fall back with "??". An empty
 * string is still a string and passes through unchanged.
 */
function storedText(key: string): string | undefined {
  const value = localStore().getItem(key);
  return typeof value === 'string' ? value : undefined;
}

/** "displayName" when there is one, otherwise the number. */
export function drawerName(displayName: unknown, mobileNumber: unknown): string {
  // An empty name counts as missing: ('', '555') gives '555', ('Ann', '555') gives 'Ann', and
  // (undefined, 555) gives '' because a number is not accepted as text.
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return typeof mobileNumber === 'string' ? mobileNumber : '';
}

// Both account flows end with one splash screen as the whole stack; it decides where the shopper goes next.
async function handleLogout(): Promise<void> {
  try {
    const result = await logout();
    // Any other status ends here, leaving the stored headers and the page stack untouched.
    if (result.status !== 1) return;
    const secure = new SecureStore();
    // Both deletions are awaited before the reset, so the splash screen starts with neither entry
    // in secure storage. If one rejects, the catch below logs it and the stack stays as it is.
    await secure.delete(SecureKeys.preLoginHeadersTimestamp);
    await secure.delete(SecureKeys.postLoginHeaders);
    void navigator.resetTo(pageNamed(RouteNames.splashScreen), null, 'none');
  } catch (error) {
    debugLog(`Error during logout: ${errorText(error)}`);
  }
}

async function handleDelete(): Promise<void> {
  const confirmed = await DeleteAccountAlert.showAlertDialog();
  debugLog(`Delete account confirmed: ${confirmed}`);
  // Cancel (false) and dismissal (undefined) both stop here; only an explicit true goes on to the
  // backend.
  if (confirmed !== true) return;
  try {
    const result = await deleteAccount();
    if (result.status !== 1) return;
    // Local data is removed only after the backend has confirmed the deletion, and before the
    // splash screen opens.
    await new SecureStore().delete(SecureKeys.postLoginHeaders);
    const store = localStore();
    // Keys are removed one after another. A rejected removal leads to the catch, so the remaining
    // keys, the reset and the cache clearing are skipped.
    for (const key of PERSONAL_KEYS) await store.removeItem(key);
    void navigator.resetTo(pageNamed(RouteNames.splashScreen), null, 'none');
    // The deleted account's answers must not show to whoever signs in next.
    queryClient.clear();
  } catch (error) {
    debugLog(`Error during account deletion: ${errorText(error)}`);
  }
}

interface DrawerTileProps {
  icon: string;
  onTap: () => void;
  title: string;
}

/**
 * The drawer calls this as a plain function, not as a component, so a hook added here would count
 * as one of the drawer's own hooks.
 */
export function buildListTile({ icon, onTap, title }: DrawerTileProps) {
  return (
    <button type="button" className="drawer-tile" style={{ padding: `4px ${h(16)}px` }} onClick={onTap}>
      <CustomImageView imagePath={icon} width={h(23)} height={h(23)} fit="scale-down" />
      <span style={{ ...theme().textTheme.bodyMedium, fontSize: adaptSize(14) }}>{title}</span>
    </button>
  );
}

/**
 * Starts the drawer's reads together but returns just the two that the layout needs. The cart
 * count is fetched for its effects: its result stays in the query cache, and the fetch is handed
 * the controller.
 */
function useDrawerQueries(storeKeyId: unknown, userKeyId: unknown) {
  const controller = homeController();
  // The cart count waits for this list to succeed. Both ids are part of its key, so a change of
  // store or user leads to a separate cache entry and fetch.
  const stores = useQuery(storeListQuery);
  useQuery({
    queryKey: ['cartCount', storeKeyId, userKeyId],
    queryFn: () => getCartCount(storeKeyId, userKeyId, controller),
    enabled: stores.isSuccess,
    ...DRAWER_QUERY_TIMES,
  });
  const profile = useQuery({ queryKey: PROFILE_QUERY_KEY, queryFn: () => getProfile(controller) });
  const support = useQuery({ queryKey: SUPPORT_QUERY_KEY, queryFn: getSupport });
  return { profile, support };
}

// The drawer may stay mounted between openings; every opening reads the stored names and picture afresh.
function useRereadOnOpen() {
  const root = useRef<HTMLDivElement>(null);
  // The number is never read; raising it from 0 to 1 and so on just forces a render, during which
  // the stored values are read again.
  const [, reread] = useReducer((count: number) => count + 1, 0);
  // The listener sits on the enclosing ion-menu, found from the root element after mounting.
  // Without such an ancestor nothing is attached. The dispatch function keeps its identity, so the
  // cleanup removes exactly what was added.
  useEffect(() => {
    const menu = root.current?.closest('ion-menu');
    menu?.addEventListener('ionWillOpen', reread);
    return () => menu?.removeEventListener('ionWillOpen', reread);
  }, []);
  return root;
}

function useStoreName(): string {
  // The stored name is read once, on mount. Unlike the shopper's name and picture it is not read
  // again on opening; later changes arrive through the subscription below.
  const [storeName, setStoreName] = useState(
    () => storedText(LocalKeys.storeName) ?? tr('msg_choose_the_store'),
  );
  // The function returned by subscribe serves as the effect's cleanup and ends the subscription on
  // unmount.
  useEffect(
    () =>
      homeController().myString.subscribe((name) => {
        // The tile changes at once, without waiting for the write. A failed write is logged and
        // the new name stays on screen.
        setStoreName(name);
        localStore()
          .setItem(LocalKeys.storeName, name)
          .catch((error) => debugLog(`Error saving the store name: ${errorText(error)}`));
      }),
    [],
  );
  return storeName;
}

export function CustomDrawer({ openStoreSheet, storeKeyId, userKeyId }: CustomDrawerProps) {
  const root = useRereadOnOpen();
  // The picture shows a skeleton only while both queries are pending; as soon as either one
  // succeeds or fails, the stored picture is drawn.
  const { profile, support } = useDrawerQueries(storeKeyId, userKeyId);
  const storeName = useStoreName();
  const pictureSize = adaptSize(93);
  const name = drawerName(storedText(LocalKeys.displayName), storedText(LocalKeys.mobileNumber));

  // The tap is always felt, but the page opens only once the profile has loaded. Support below
  // follows the same pattern.
  const openProfile = () => {
    heavyHaptic();
    if (profile.isSuccess) void closeAndOpen(pages.addProfile());
  };
  const openSupport = () => {
    heavyHaptic();
    if (support.isSuccess) void closeAndOpen(pages.customerSupport());
  };
  // Returns the tap handler: the page spec is built during render, while closing and pushing wait
  // for the tap.
  const openPage = (page: PageSpec) => () => {
    heavyHaptic();
    void closeAndOpen(page);
  };
  // The sheet belongs to the home screen, so the drawer has to be out of the way before it opens.
  const chooseStore = async () => {
    heavyHaptic();
    await closeDrawer();
    openStoreSheet();
  };

  return (
    <div ref={root} className="home-drawer" data-testid="home-drawer">
      <button
        type="button"
        className="home-drawer__picture"
        style={{ width: pictureSize, height: pictureSize, marginTop: h(20) }}
        aria-label="Profile"
        onClick={openProfile}
      >
        {profile.isPending && support.isPending ? (
          <IonSkeletonText animated />
        ) : (
          <CustomImageView
            imagePath={storedText(LocalKeys.profileImage)}
            width={pictureSize}
            height={pictureSize}
            fit="cover"
            radius={pictureSize / 2}
            alt="Profile picture"
          />
        )}
      </button>
      <p
        className="home-drawer__name"
        data-testid="drawer-name"
        style={{ ...theme().textTheme.bodyLarge, fontSize: adaptSize(16) }}
      >
        {name}
      </p>
      {buildListTile({ icon: ImageConstant.imgStores, onTap: () => void chooseStore(), title: storeName })}
      {buildListTile({
        icon: ImageConstant.imgMyOrders,
        onTap: openPage(pages.myOrders(true)),
        title: 'My Orders',
      })}
      {buildListTile({
        icon: ImageConstant.imgCustomerSupport,
        onTap: openSupport,
        title: tr('lbl_customer_support'),
      })}
      {buildListTile({
        icon: ImageConstant.imgTermsConditions,
        onTap: openPage(pages.termsConditions()),
        title: tr('lbl_terms_and_conditions'),
      })}
      {buildListTile({
        icon: ImageConstant.imgPrivacyPolicy,
        onTap: openPage(pages.privacyPolicy()),
        title: tr('lbl_privacy_policy'),
      })}
      {buildListTile({
        icon: ImageConstant.imgDeleteAccount,
        // The drawer stays open behind the confirmation, so cancelling returns to it.
        onTap: () => {
          heavyHaptic();
          void handleDelete();
        },
        title: tr('lbl_delete_account'),
      })}
      <button
        type="button"
        className="home-drawer__logout"
        style={{
          marginTop: h(30),
          padding: `12px ${h(26)}px`,
          background: theme().colorScheme.primary,
          ...CustomTextStyles.titleMediumMedium,
        }}
        onClick={() => void handleLogout()}
      >
        {tr('lbl_logout')}
      </button>
      <p className="home-drawer__version" style={{ ...CustomTextStyles.bodyLight15, marginTop: h(30) }}>
        {DRAWER_VERSION}
      </p>
    </div>
  );
}
