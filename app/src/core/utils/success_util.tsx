/*
 * Builds the success message, a check mark beside bold text, and hands it to the common feedback
 * snackbar.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { feedbackSnackbar } from './alert_util';
import { adaptSize } from './size_utils';

const GREEN_ACCENT = '#69F0AE';

export class SuccessUtil {
  /** A success message with a check mark for 2 seconds, after any snackbar already showing. */
  static successAlert(message: string) {
    // The icon is hidden from screen readers, so just the message is read; it also keeps its size
    // beside long text.
    return feedbackSnackbar(
      'success-snackbar',
      GREEN_ACCENT,
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <IonIcon
          icon={checkmarkCircle}
          style={{ color: '#000000', fontSize: 24, flexShrink: 0 }}
          aria-hidden="true"
        />
        <span style={{ color: '#000000', fontWeight: 700, fontSize: adaptSize(18) }}>{message}</span>
      </div>,
    );
  }
}
