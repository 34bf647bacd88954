import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { FEEDBACK_SNACKBAR_MS } from './alert_util';
import { adaptSize } from './size_utils';
import { snackbars } from './snackbar_service';

const GREEN_ACCENT = '#69F0AE';

export class SuccessUtil {
  /** A success message with a check mark for 2 seconds, after any snackbar already showing. */
  static successAlert(message: string) {
    return snackbars.show({
      testId: 'success-snackbar',
      background: GREEN_ACCENT,
      durationMs: FEEDBACK_SNACKBAR_MS,
      content: (
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <IonIcon
            icon={checkmarkCircle}
            style={{ color: '#FFFFFF', fontSize: 24, flexShrink: 0 }}
            aria-hidden="true"
          />
          <span style={{ color: '#FFFFFF', fontWeight: 700, fontSize: adaptSize(18) }}>{message}</span>
        </div>
      ),
    });
  }
}
