import { snackbars } from './snackbar_service';

export const FEEDBACK_SNACKBAR_MS = 2000;

const RED_ACCENT = '#FF5252';

export class AlertUtil {
  /** An error message as plain text for 2 seconds, after any snackbar already showing. */
  static showErrorAlert(message: string) {
    return snackbars.show({
      testId: 'error-snackbar',
      background: RED_ACCENT,
      durationMs: FEEDBACK_SNACKBAR_MS,
      content: <span style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</span>,
    });
  }
}
