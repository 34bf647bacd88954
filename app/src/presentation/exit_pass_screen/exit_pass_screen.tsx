/*
 * Shows an order's exit pass as a QR code with its facts, for as long as the pass is valid. The
 * query supplies the pass, and a timer set from its expiry re-renders the screen when it runs out.
 * The screen then picks one of three views: the valid pass, a loading view while a fetch is
 * running, or a message.
 */
import { IonIcon } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { close } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { clockTime } from '../../core/formatting/format';
import { navigator } from '../../core/navigation/navigator';
import { useRoute } from '../../core/navigation/route_context';
import { type ExitPass, isValidPass } from '../../core/orders/exit_pass';
import type { OrderKey } from '../../core/orders/order_key';
import { exitPassQuery } from '../../core/orders/order_queries';
import { keepScreenBright } from '../../core/platform/keep_awake';
import { useSecureScreen } from '../../core/platform/secure_screen';
import { LoadingScreen } from '../../widgets/loading_screen';
import { PassQrCode } from './widgets/pass_qr_code';
import './exit_pass_screen.css';

export const PASS_UNAVAILABLE_TEXT = 'The exit pass could not be loaded. Please go online and try again.';
export const PASS_EXPIRED_TEXT = 'This exit pass has expired. Please go online for a new one.';

/** Re-renders when the pass runs out, so an expired pass is never shown. */
function useStillValid(pass: ExitPass | undefined): boolean {
  // Date.now is passed as a function, so React calls it once for the initial state; after that
  // only the timer below moves this time on.
  const [now, setNow] = useState(Date.now);
  useEffect(() => {
    if (!pass) return;
    const left = Date.parse(pass.expiresAt) - Date.now();
    if (left <= 0) return;
    // The extra 50 ms put the new time past the expiry: with 60000 ms left the timer fires after
    // 60050. The cap is the largest delay setTimeout can hold, since a longer one overflows and
    // fires at once.
    const timer = setTimeout(() => setNow(Date.now()), Math.min(left + 50, 2 ** 31 - 1));
    // Drops the timer of the previous pass when a new one arrives or the screen goes away.
    return () => clearTimeout(timer);
  }, [pass]);
  return isValidPass(pass, now);
}

function PassBody({ pass }: { pass: ExitPass }) {
  // Only a count of exactly 1 takes the singular, so 0 reads "0 items".
  const items = pass.itemCount === 1 ? '1 item' : `${pass.itemCount} items`;
  return (
    <>
      <PassQrCode token={pass.token} />
      <p className="exit-pass__number" data-testid="exit-pass-order">
        {pass.orderNo}
      </p>
      <p className="exit-pass__facts">
        {items} · paid at {clockTime(pass.paidAt)}
      </p>
      <p className="exit-pass__facts">
        {pass.storeName} · valid until {clockTime(pass.expiresAt)}
      </p>
    </>
  );
}

/** The order's exit pass, full screen, with the screen kept on and bright while it shows. */
export function ExitPassScreen({ orderKeyId }: { orderKeyId: OrderKey }) {
  const { id } = useRoute();
  const pass = useQuery(exitPassQuery(orderKeyId));
  const valid = useStillValid(pass.data);
  // What keepScreenBright returns is passed on as the effect's cleanup, so it runs when the screen
  // unmounts.
  useEffect(() => keepScreenBright(), []);
  useSecureScreen();

  // A valid pass stays on show during a background refetch. A fetch paused for lack of a network
  // is not "fetching", so offline the message appears instead of an endless loading view.
  const waiting = !valid && pass.fetchStatus === 'fetching';
  // Read only when there is no valid pass and no fetch running: data that is present has then
  // expired, and absent data was never loaded.
  const problem = pass.data ? PASS_EXPIRED_TEXT : PASS_UNAVAILABLE_TEXT;
  return (
    <div className="exit-pass" data-testid="exit-pass">
      <button
        type="button"
        className="exit-pass__close"
        aria-label="Close"
        onClick={() => navigator.close(id)}
      >
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <h1 className="exit-pass__title">Exit pass</h1>
      {valid && pass.data ? (
        <PassBody pass={pass.data} />
      ) : waiting ? (
        <LoadingScreen />
      ) : (
        <p className="exit-pass__problem" role="alert">
          {problem}
        </p>
      )}
    </div>
  );
}
