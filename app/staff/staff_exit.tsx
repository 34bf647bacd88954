/*
 * Runs the exit check: staff sign in with a store and PIN, then scan one pass after another.
 * StaffExit holds the sign-in in component state and swaps the form for the Checker once there is
 * one. The Checker verifies the token of a scanned code and shows the result, and a paid pass can
 * then be marked as exited. A result or a problem hides the camera until the staff ask for the
 * next pass.
 */
import { StrictMode, useEffect, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { type Detection, ScannerCamera, ScannerOverlay } from '../src/scanner/camera_view';
import {
  listStores,
  type PassCheck,
  StaffRefusal,
  type StaffSignIn,
  type StaffStore,
  signIn,
  takePass,
  verifyPass,
} from './staff_calls';
import { IdCheck } from './staff_id_check';
import './staff_exit.css';

/**
 * Shows the time of day in the device's own time zone; null gives an empty string.
 */
const clock = (instant: string | null) =>
  instant ? new Date(instant).toLocaleTimeString('en-IN', { hour: 'numeric', minute: '2-digit' }) : '';

/** What each outcome of a scanned pass reads as. */
const HEADLINES: Record<PassCheck['outcome'], string> = {
  paid: 'Paid',
  not_paid: 'Not paid',
  expired: 'Expired',
  used: 'Already used',
  other_store: 'Another store',
  exited: 'Exited',
};

/**
 * The switch has no default on purpose of type checking: with strict null checks, a new outcome
 * without a case here is a compile error, as it is in HEADLINES.
 */
function detail(check: PassCheck): string {
  switch (check.outcome) {
    case 'paid':
      return `Paid at ${clock(check.paidAt)}`;
    case 'not_paid':
      return 'This is not a valid exit pass.';
    case 'expired':
      return 'This pass has run out. Ask the shopper to open it again.';
    case 'used':
      return `This pass was used at ${clock(check.usedAt)}.`;
    case 'other_store':
      return `This pass is for ${check.storeName}.`;
    case 'exited':
      return `Marked as exited at ${clock(check.usedAt)}.`;
  }
}

/**
 * Only a StaffRefusal carries text meant for the staff. Network failures and answers that do not
 * fit the schema get the general sentence.
 */
const failureText = (error: unknown) =>
  error instanceof StaffRefusal ? error.message : 'The check did not go through. Please try again.';

function SignInForm({ onSignedIn }: { onSignedIn: (staff: StaffSignIn, storeName: string) => void }) {
  const [stores, setStores] = useState<StaffStore[]>([]);
  const [storeKeyId, setStoreKeyId] = useState<number | null>(null);
  const [pin, setPin] = useState('');
  const [problem, setProblem] = useState('');
  useEffect(() => {
    listStores().then(
      (list) => {
        setStores(list);
        // The first store is preselected. An empty list leaves null, which keeps the submit button
        // disabled.
        setStoreKeyId(list[0]?.storeKeyId ?? null);
      },
      (error: unknown) => setProblem(failureText(error)),
    );
  }, []);
  const submit = async (event: React.FormEvent) => {
    event.preventDefault();
    if (storeKeyId === null) return;
    setProblem('');
    try {
      const { storeName } = await signIn({ storeKeyId, pin });
      // Hands on the same store and PIN that were just accepted, since the later calls send them
      // again.
      onSignedIn({ storeKeyId, pin }, storeName);
    } catch (error) {
      setProblem(failureText(error));
    }
  };
  return (
    <form className="staff__form" onSubmit={(event) => void submit(event)}>
      <label>
        Store
        <select value={storeKeyId ?? ''} onChange={(event) => setStoreKeyId(Number(event.target.value))}>
          {stores.map((store) => (
            <option key={store.storeKeyId} value={store.storeKeyId}>
              {store.name}
            </option>
          ))}
        </select>
      </label>
      <label>
        Staff PIN
        <input
          type="password"
          inputMode="numeric"
          autoComplete="off"
          value={pin}
          onChange={(event) => setPin(event.target.value)}
        />
      </label>
      <button type="submit" disabled={storeKeyId === null || pin === ''}>
        Start checking
      </button>
      {problem && (
        <p className="staff__problem" role="alert">
          {problem}
        </p>
      )}
    </form>
  );
}

function PassResult({ check, onExited }: { check: PassCheck; onExited?: (idChecked: boolean) => void }) {
  // Starts unticked for the next pass, because scanNext clears the check and so unmounts this
  // component.
  const [idChecked, setIdChecked] = useState(false);
  const { minimumAge } = check;
  // The ID question appears only while the order can still be marked as exited. A pass with a
  // minimum age of 18 that is already used shows no checkbox, as it comes without `onExited`.
  const needsId = minimumAge !== undefined && onExited !== undefined;
  return (
    <section
      className={`staff__result staff__result--${check.outcome}`}
      aria-live="polite"
      data-testid="pass-result"
    >
      <h2 className="staff__outcome">{HEADLINES[check.outcome]}</h2>
      <p>{detail(check)}</p>
      {check.orderNo && <p className="staff__order">{check.orderNo}</p>}
      {check.lines.length > 0 && (
        <ul className="staff__lines" aria-label="Lines">
          {check.lines.map((line, index) => (
            <li key={String(index)}>
              <span className="staff__quantity">{line.quantity} ×</span> {line.name}
            </li>
          ))}
        </ul>
      )}
      {needsId && <IdCheck minimumAge={minimumAge} checked={idChecked} onChecked={setIdChecked} />}
      {onExited && (
        <button
          type="button"
          className="staff__exited"
          disabled={needsId && !idChecked}
          onClick={() => onExited(idChecked)}
        >
          Exited
        </button>
      )}
    </section>
  );
}

function Checker({ staff, storeName }: { staff: StaffSignIn; storeName: string }) {
  const video = useRef<HTMLVideoElement>(null);
  const [check, setCheck] = useState<{ token: string; result: PassCheck } | null>(null);
  const [problem, setProblem] = useState('');
  // The initializer form of useState keeps one camera across renders; a plain `new` here would
  // build another each time. Its callback keeps the `staff` of the first render.
  const [camera] = useState(
    () =>
      new ScannerCamera((detection: Detection) => {
        // Only the first barcode of a detection is looked at. If there is none, an empty token is
        // sent and the answer decides what is shown.
        const token = detection.barcodes[0]?.rawValue ?? '';
        verifyPass(staff, token).then(
          (result) => setCheck({ token, result }),
          (error: unknown) => setProblem(failureText(error)),
        );
      }),
  );
  // The video element exists only after the first render, so the camera is attached here, and
  // before it starts. Unmounting disposes of it.
  useEffect(() => {
    if (video.current) camera.attach(video.current);
    void camera.start();
    return () => camera.dispose();
  }, [camera]);

  // Both states must be cleared, since `scanning` needs both to be empty before the camera view
  // shows again.
  const scanNext = () => {
    setCheck(null);
    setProblem('');
    void camera.start();
  };
  // The token is stored beside the result because taking the pass needs it again. If the call
  // fails, the paid result stays on screen with the problem below it, so the button can be pressed
  // again.
  const markExited = async (token: string, idChecked: boolean) => {
    try {
      setCheck({ token, result: await takePass(staff, token, idChecked) });
    } catch (error) {
      setProblem(failureText(error));
    }
  };
  // Derived rather than stored, so it cannot disagree with the two states. The camera box is only
  // hidden while this is false, which keeps the attached video element in place.
  const scanning = check === null && problem === '';
  return (
    <main className="staff__checker">
      <p className="staff__store">Checking exit passes at {storeName}</p>
      <div className="staff__camera" hidden={!scanning}>
        <video ref={video} muted playsInline autoPlay />
        <ScannerOverlay succeeded={false} />
      </div>
      {scanning && <p>Hold the shopper's exit pass in front of the camera.</p>}
      {check && (
        <PassResult
          check={check.result}
          onExited={
            check.result.outcome === 'paid'
              ? (idChecked) => void markExited(check.token, idChecked)
              : undefined
          }
        />
      )}
      {problem && (
        <p className="staff__problem" role="alert">
          {problem}
        </p>
      )}
      {!scanning && (
        <button type="button" onClick={scanNext}>
          Scan next pass
        </button>
      )}
    </main>
  );
}

function StaffExit() {
  // Lives in memory only: a reload of the page returns to the sign-in form.
  const [signedIn, setSignedIn] = useState<{ staff: StaffSignIn; storeName: string } | null>(null);
  return (
    <div className="staff">
      <h1>Exit check</h1>
      {signedIn ? (
        <Checker staff={signedIn.staff} storeName={signedIn.storeName} />
      ) : (
        <SignInForm onSignedIn={(staff, storeName) => setSignedIn({ staff, storeName })} />
      )}
    </div>
  );
}

const root = document.getElementById('root');
if (root)
  createRoot(root).render(
    <StrictMode>
      <StaffExit />
    </StrictMode>,
  );
