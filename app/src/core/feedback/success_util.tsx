import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { textSize } from '../layout/size_utils';
import { feedbackSnackbar } from './alert_util';

const GREEN_ACCENT = 'var(--trolva-green-accent)';

export class SuccessUtil {
  /** A success message with a check mark for 2 seconds, after any snackbar already showing. */
  static successAlert(message: string) {
    return feedbackSnackbar(
      'success-snackbar',
      GREEN_ACCENT,
      <div className="feedback-snackbar__row">
        <IonIcon icon={checkmarkCircle} className="feedback-snackbar__icon" aria-hidden="true" />
        <span className="feedback-snackbar__title" style={{ fontSize: textSize(18) }}>
          {message}
        </span>
      </div>,
    );
  }
}
