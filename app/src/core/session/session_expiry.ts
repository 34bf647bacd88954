import { whenSessionRefused } from '../api_service/http';
import { fetchTokenLenient } from '../api_service/session_token';
import { debugLog, errorText } from '../debug_log';
import { navigator } from '../navigation/navigator';
import { pages } from '../navigation/pages';
import { endSession } from './session';

let ending = false;

// Several reads refused at once end the session once; a refusal of a token that is no longer stored (an answer
// that arrived after a new sign-in) ends nothing.
async function endRefusedSession(refusedToken: string): Promise<void> {
  const stored = await fetchTokenLenient().catch(() => null);
  if (stored !== refusedToken) return;
  await endSession({ forgetPersonal: false });
  void navigator.resetTo(pages.splash({ sessionEnded: true }), null, 'none');
}

/** A session the backend refuses ends on the phone as a logout does, and the shopper is asked to sign in again. */
export function endSessionWhenRefused(): void {
  whenSessionRefused((refusedToken) => {
    if (ending) return;
    ending = true;
    endRefusedSession(refusedToken)
      .catch((error: unknown) => debugLog(`Error ending a refused session: ${errorText(error)}`))
      .finally(() => {
        ending = false;
      });
  });
}
