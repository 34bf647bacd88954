/*
 * Shows the shopper's picture as the button that opens the drawer, and stores what the home
 * controller publishes. A published store name is saved; a published picture is saved and then
 * fetched again through the profile image query. The same refetch is handed to whoever opens the
 * drawer.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { profileImageQuery } from '../../../core/account/account_queries';
import { config } from '../../../core/config';
import { debugLog, errorText } from '../../../core/debug_log';
import { h } from '../../../core/layout/size_utils';
import { saveProfileImage, saveStoreName } from '../../../core/session/session';
import { homeController } from '../../../core/shopping/home_controller';
import { storeListQuery } from '../../../core/shopping/store_queries';
import { ProfileAvatar } from '../../../widgets/profile_avatar';
import './home_app_bar.css';

export const HOME_APP_BAR_HEIGHT = 56;
const PICTURE_SIZE = 40;
/**
 * No slash is added between the two parts, so the base URL has to end with one.
 */
const DEFAULT_PICTURE = `${config.webBaseUrl}images/profile/default.png`;

function logFailedWrite(error: unknown): void {
  debugLog(`Could not store the app bar's values: ${errorText(error)}`);
}

export function useProfileImageQuery() {
  return useQuery(profileImageQuery);
}

interface HomeAppBarProps {
  /** Opens the drawer; it is handed a refetch of the profile picture. */
  onProfilePressed: (refetchProfileImage: () => Promise<unknown>) => void;
}

/** The home app bar: the shopper's picture, which opens the side drawer. */
export function HomeAppBar({ onProfilePressed }: HomeAppBarProps) {
  const profileImage = useProfileImageQuery();
  // Keeps the store list warm for the drawer; on a fresh install it picks the first store.
  useQuery(storeListQuery);
  // The effect depends on this function alone; the whole query result changes with its state and
  // would renew the subscriptions needlessly.
  const { refetch } = profileImage;

  useEffect(() => {
    const controller = homeController();
    const unsubscribeName = controller.myString.subscribe((storeName) => {
      saveStoreName(storeName).catch(logFailedWrite);
    });
    // The save finishes before the refetch starts. Its failure is caught and logged, so the
    // refetch runs either way.
    const unsubscribeImage = controller.profileImage.subscribe(async (url) => {
      await saveProfileImage(url).catch(logFailedWrite);
      await refetch();
    });
    return () => {
      unsubscribeName();
      unsubscribeImage();
    };
  }, [refetch]);

  // The default picture covers loading, failure and an empty answer. A failed refetch also leads
  // to it, even if an earlier address is still cached.
  const picture = profileImage.isSuccess && profileImage.data ? profileImage.data : DEFAULT_PICTURE;
  return (
    <header className="home-app-bar" style={{ height: HOME_APP_BAR_HEIGHT, paddingLeft: h(20) }}>
      <button
        type="button"
        className="home-app-bar__picture tap-area"
        aria-label="Menu"
        style={{ width: PICTURE_SIZE, height: PICTURE_SIZE }}
        onClick={() => onProfilePressed(() => refetch())}
      >
        <ProfileAvatar
          imagePath={picture}
          size={PICTURE_SIZE}
          loading={profileImage.isPending}
          skeletonClassName="home-app-bar__skeleton"
        />
      </button>
    </header>
  );
}
