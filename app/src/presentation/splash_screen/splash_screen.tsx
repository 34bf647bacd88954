import { useCallback, useEffect } from 'react';
import { hasStoredSession } from '../../core/account/pre_login_key';
import { usePreLoginKey } from '../../core/account/pre_login_mutation';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog, errorText } from '../../core/debug_log';
import { h, v } from '../../core/layout/size_utils';
import { navigator, type PageSpec } from '../../core/navigation/navigator';
import { pageNamed, pages, RouteNames } from '../../core/navigation/pages';
import { Offline } from '../../core/network/require_online';
import { tr } from '../../localization/app_localization';
import { CustomImageView } from '../../widgets/custom_image_view';
import './splash_screen.css';

export const SPLASH_DELAY_MS = 3000;

// The stack is replaced without waiting: the new page's completion only matters to a page that stays.
function open(page: PageSpec): void {
  void navigator.resetTo(page, null, 'none');
}

function pageAfterKey(sessionEnded: boolean): PageSpec {
  return sessionEnded ? pages.signIn({ sessionEnded }) : pageNamed(RouteNames.skipIntroScreen);
}

function StartFailure({ error, onRetry }: { error: Error; onRetry: () => void }) {
  return (
    <div className="splash-screen__failure">
      <p className="splash-screen__failure-text" role="alert">
        {error instanceof Offline ? error.message : tr('msg_start_failed')}
      </p>
      <button type="button" className="splash-screen__retry" onClick={onRetry}>
        {tr('lbl_try_again')}
      </button>
    </div>
  );
}

/**
 * The logo while the app decides where to go: a stored session opens the dashboard; otherwise the device needs a
 * pre-login key, stored or fresh, before the intro, or before sign-in once the backend has ended a session.
 */
export function SplashScreen({ sessionEnded }: { sessionEnded: boolean }) {
  const key = usePreLoginKey();
  const { mutate: fetchKey } = key;
  const askForKey = useCallback(
    () => fetchKey(undefined, { onSuccess: () => open(pageAfterKey(sessionEnded)) }),
    [fetchKey, sessionEnded],
  );

  useEffect(() => {
    const decide = async () => {
      try {
        if (await hasStoredSession()) open(pageNamed(RouteNames.dashboardScreen));
        else askForKey();
      } catch (error) {
        debugLog(`Navigation error: ${errorText(error)}`);
      }
    };
    const timer = setTimeout(() => void decide(), sessionEnded ? 0 : SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [askForKey, sessionEnded]);

  return (
    <div className="splash-screen">
      <CustomImageView
        imagePath={ImageConstant.imgLogoWithTitle}
        height={v(94)}
        width={h(320)}
        margin={{ right: h(37) }}
        alt="Trolva"
      />
      {key.isError && <StartFailure error={key.error} onRetry={askForKey} />}
    </div>
  );
}
