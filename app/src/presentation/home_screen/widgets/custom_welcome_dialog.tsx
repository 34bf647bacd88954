/*
 * Shows a one-button welcome dialog in the shared overlay: the overlay supplies the close
 * function, the caller supplies the action that opens the stores, and the button runs both.
 */
import { heavyHaptic } from '../../../core/platform/haptics';
import { showDialog } from '../../../widgets/overlay_host';
import './custom_welcome_dialog.css';

interface CustomWelcomeDialogProps {
  onShowStores: () => void;
  close: () => void;
}

/** Greets the shopper after a sign-in and leads to the store sheet. */
export function CustomWelcomeDialog({ onShowStores, close }: CustomWelcomeDialogProps) {
  return (
    <section className="welcome-dialog" aria-labelledby="welcome-dialog-title">
      <h2 id="welcome-dialog-title" className="welcome-dialog__title">
        Welcome to Trolva
      </h2>
      <p className="welcome-dialog__text">Please select your near by store, </p>
      <div className="welcome-dialog__actions">
        <button
          type="button"
          className="welcome-dialog__button"
          onClick={() => {
            heavyHaptic();
            // Closing comes first so that the store sheet is not requested while this dialog still
            // counts as open. A dismissal by other means never reaches this handler, so
            // onShowStores is not called.
            close();
            onShowStores();
          }}
        >
          Show Stores
        </button>
      </div>
    </section>
  );
}

/** A tap outside closes the dialog without opening the sheet. */
export function showWelcomeDialog(onShowStores: () => void): Promise<void> {
  return showDialog((close) => <CustomWelcomeDialog onShowStores={onShowStores} close={close} />, {
    label: 'Welcome',
  });
}
