import type { ReactNode } from 'react';
import { Offline } from '../network/require_online';
import { snackbars } from './snackbar_service';

export const FEEDBACK_SNACKBAR_MS = 2000;

/** A 2-second feedback snackbar, shown after any snackbar already showing. */
export function feedbackSnackbar(testId: string, background: string, content: ReactNode) {
  return snackbars.show({ testId, background, durationMs: FEEDBACK_SNACKBAR_MS, content });
}

const RED_ACCENT = '#FF5252';

export class AlertUtil {
  /** What a failed change tells the shopper: offline, that the network is needed; otherwise `otherwise`. */
  static showFailure(error: unknown, otherwise: string) {
    return AlertUtil.showErrorAlert(error instanceof Offline ? error.message : otherwise);
  }

  /** An error message as plain text for 2 seconds, after any snackbar already showing. */
  static showErrorAlert(message: string) {
    return feedbackSnackbar(
      'error-snackbar',
      RED_ACCENT,
      <span style={{ color: '#FFFFFF', fontSize: 14 }}>{message}</span>,
    );
  }
}
