/*
 * Renders the side drawer, with the session supplying the shopper's stored values and mutations
 * carrying out logout and deletion. Rows that lead to a page close the menu before they push.
 * Logout and deletion share one pair of callbacks: status 1 resets the stack to the splash screen,
 * while another status or an error raises an alert. Store names published by the home controller
 * update the tile and are saved to the session.
 */
import { menuController } from '@ionic/core/components';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useReducer, useRef, useState } from 'react';
import { useDeleteAccount, useLogout } from '../../../core/account/account_mutations';
import { profileQuery, supportQuery } from '../../../core/account/account_queries';
import { ImageConstant } from '../../../core/assets/image_constant';
import { debugLog, errorText } from '../../../core/debug_log';
import { AlertUtil } from '../../../core/feedback/alert_util';
import { adaptSize, h, textSize } from '../../../core/layout/size_utils';
import { navigator, type PageSpec } from '../../../core/navigation/navigator';
import { pageNamed, pages, RouteNames } from '../../../core/navigation/pages';
import { heavyHaptic } from '../../../core/platform/haptics';
import { currentShopper, knowsStoreAndUser, saveStoreName } from '../../../core/session/session';
import { homeController } from '../../../core/shopping/home_controller';
import { cartCountQuery, storeListQuery } from '../../../core/shopping/store_queries';
import { tr } from '../../../localization/app_localization';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { ProfileAvatar } from '../../../widgets/profile_avatar';
import { DeleteAccountAlert } from './delete_account_alert_widget';
import './home_drawer.css';

export interface CustomDrawerProps {
  /** Opens the store sheet of the home screen. */
  openStoreSheet: () => void;
  storeKeyId: unknown;
  userKeyId: unknown;
}

export const DRAWER_VERSION = 'Trolva v-0.40.6';

async function closeDrawer(): Promise<void> {
  await menuController.close();
}

/**
 * The menu is fully closed before the push begins. The push is left running, so callers do not
 * wait for the page to be left again.
 */
async function closeAndOpen(page: PageSpec): Promise<void> {
  await closeDrawer();
  void navigator.push(page, null, 'default');
}

/** "displayName" when there is one, otherwise the number. */
export function drawerName(displayName: unknown, mobileNumber: unknown): string {
  // An empty name falls through to the number: ('', '555') gives '555'. When the number is not a
  // string either, the result is '', so the drawer can always render it.
  if (typeof displayName === 'string' && displayName !== '') return displayName;
  return typeof mobileNumber === 'string' ? mobileNumber : '';
}

export const LOGOUT_FAILED = 'Could not log out. Please try again.';
export const DELETION_FAILED = 'Could not delete the account. Please try again.';

// Both account flows end with one splash screen as the whole stack; it decides where the shopper goes next.
function endOfSession(errorPrefix: string, failed: string) {
  // These callbacks are passed to mutate, not to the mutation's own options, so React Query runs
  // them only while the drawer is still mounted.
  return {
    onSuccess: (result: { status: number }) => {
      // A request can succeed and still be declined: a status other than 1 arrives here, not in
      // onError, and needs its own alert.
      if (result.status === 1) void navigator.resetTo(pageNamed(RouteNames.splashScreen), null, 'none');
      else AlertUtil.showErrorAlert(failed);
    },
    onError: (error: Error) => {
      // The log gets the technical text with the flow's prefix, while the alert receives the error
      // together with the fallback wording.
      debugLog(`${errorPrefix}${errorText(error)}`);
      AlertUtil.showFailure(error, failed);
    },
  };
}

function useAccountActions() {
  const logout = useLogout();
  const deletion = useDeleteAccount();
  const confirmAndDelete = async () => {
    // A tap while a deletion is running opens no second dialog and sends no second request.
    if (deletion.isPending) return;
    const confirmed = await DeleteAccountAlert.showAlertDialog();
    debugLog(`Delete account confirmed: ${confirmed}`);
    // False (Cancel) and undefined (dismissed) both leave the account alone. The mutation takes no
    // variables, hence the undefined in front of the callbacks.
    if (confirmed === true)
      deletion.mutate(undefined, endOfSession('Error during account deletion: ', DELETION_FAILED));
  };
  return {
    logout: () => logout.mutate(undefined, endOfSession('Error during logout: ', LOGOUT_FAILED)),
    loggingOut: logout.isPending,
    deleteAccount: confirmAndDelete,
  };
}

interface DrawerTileProps {
  icon: string;
  onTap: () => void;
  title: string;
}

/**
 * Called as a plain function inside the drawer's markup, so it has no component state of its own,
 * and a hook placed here would join the drawer's hook order.
 */
export function buildListTile({ icon, onTap, title }: DrawerTileProps) {
  return (
    <button type="button" className="drawer-tile" style={{ padding: `4px ${h(16)}px` }} onClick={onTap}>
      <CustomImageView imagePath={icon} width={h(23)} height={h(23)} fit="scale-down" />
      <span style={{ ...theme().textTheme.bodyMedium, fontSize: textSize(14) }}>{title}</span>
    </button>
  );
}

/**
 * Only the profile and support results are returned. The store list and cart count are observed to
 * keep them fetched and cached while the drawer is mounted.
 */
function useDrawerQueries(storeKeyId: unknown, userKeyId: unknown) {
  const controller = homeController();
  useQuery(storeListQuery);
  // The count is not requested until knowsStoreAndUser accepts both ids; it does not wait for the
  // store list query above.
  useQuery({
    ...cartCountQuery(storeKeyId, userKeyId, controller),
    enabled: knowsStoreAndUser({ storeKeyId, userKeyId }),
  });
  const profile = useQuery(profileQuery(controller));
  const support = useQuery(supportQuery);
  return { profile, support };
}

// The drawer may stay mounted between openings; every opening reads the stored names and picture afresh.
function useRereadOnOpen() {
  const root = useRef<HTMLDivElement>(null);
  // The counter exists to force a render. Its value is discarded, but each increment makes React
  // run the drawer again and read currentShopper afresh.
  const [, reread] = useReducer((count: number) => count + 1, 0);
  // The root element exists only after mounting, so the search for the enclosing ion-menu happens
  // in an effect. Outside a menu the optional calls do nothing.
  useEffect(() => {
    const menu = root.current?.closest('ion-menu');
    menu?.addEventListener('ionWillOpen', reread);
    return () => menu?.removeEventListener('ionWillOpen', reread);
  }, []);
  return root;
}

function useStoreName(): string {
  // This initial value is taken once per mount, with the translated prompt when no name is stored.
  // Reopening the drawer does not read it again; the subscription keeps it current.
  const [storeName, setStoreName] = useState(() => currentShopper().storeName ?? tr('msg_choose_the_store'));
  useEffect(
    () =>
      homeController().myString.subscribe((name) => {
        // Shown first and saved second, so a slow or failed save does not hold back the tile.
        setStoreName(name);
        saveStoreName(name).catch((error) => debugLog(`Error saving the store name: ${errorText(error)}`));
      }),
    [],
  );
  return storeName;
}

export function CustomDrawer({ openStoreSheet, storeKeyId, userKeyId }: CustomDrawerProps) {
  const root = useRereadOnOpen();
  const { profile, support } = useDrawerQueries(storeKeyId, userKeyId);
  const storeName = useStoreName();
  const account = useAccountActions();
  const pictureSize = adaptSize(93);
  // Read on every render, not kept in state, so the render forced on opening picks up a changed
  // name or number.
  const name = drawerName(currentShopper().displayName, currentShopper().mobileNumber);

  // Until the profile query has succeeded, a tap gives the haptic but leaves the drawer open. The
  // support row works the same way with its own query.
  const openProfile = () => {
    heavyHaptic();
    if (profile.isSuccess) void closeAndOpen(pages.addProfile());
  };
  const openSupport = () => {
    heavyHaptic();
    if (support.isSuccess) void closeAndOpen(pages.customerSupport());
  };
  // Takes the page now and returns the handler for later, so rendering a tile does not navigate.
  const openPage = (page: PageSpec) => () => {
    heavyHaptic();
    void closeAndOpen(page);
  };
  // Waits for the menu to close before asking the home screen for its sheet, which would otherwise
  // open while the drawer is still showing.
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
        <ProfileAvatar
          imagePath={currentShopper().profileImage}
          size={pictureSize}
          loading={profile.isPending && support.isPending}
        />
      </button>
      <p
        className="home-drawer__name"
        data-testid="drawer-name"
        style={{ ...theme().textTheme.bodyLarge, fontSize: textSize(16) }}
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
        // The drawer is not closed first; after a cancelled or failed deletion the shopper is
        // still in it.
        onTap: () => {
          heavyHaptic();
          void account.deleteAccount();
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
        aria-busy={account.loggingOut}
        onClick={account.logout}
      >
        {tr('lbl_logout')}
      </button>
      <p className="home-drawer__version" style={{ ...CustomTextStyles.bodyLight15, marginTop: h(30) }}>
        {DRAWER_VERSION}
      </p>
    </div>
  );
}
