import type { ReactNode } from 'react';
import { HttpError, RequestTimeout } from '../api_service/http';
import { SERVER_DOWN_TEXT } from '../network/network_info';
import { Offline } from '../network/require_online';
import { snackbars } from './snackbar_service';
import './feedback_snackbar.css';

export const FEEDBACK_SNACKBAR_MS = 2000;

/** A 2-second feedback snackbar, shown after any snackbar already showing. */
export function feedbackSnackbar(testId: string, background: string, content: ReactNode) {
  return snackbars.show({ testId, background, durationMs: FEEDBACK_SNACKBAR_MS, content });
}

const RED_ACCENT = 'var(--trolva-red-accent)';

// A request that got no answer, or a 5xx, means the server is down as far as the shopper can tell.
function failureText(error: unknown, otherwise: string): string {
  if (error instanceof Offline) return error.message;
  const unanswered =
    error instanceof RequestTimeout ||
    error instanceof TypeError ||
    (error instanceof HttpError && error.status >= 500);
  return unanswered ? SERVER_DOWN_TEXT : otherwise;
}

export class AlertUtil {
  /** What a failed change tells the shopper, by its cause: offline, the server not answering, or `otherwise`. */
  static showFailure(error: unknown, otherwise: string) {
    return AlertUtil.showErrorAlert(failureText(error, otherwise));
  }

  /** An error message as plain text for 2 seconds, after any snackbar already showing. */
  static showErrorAlert(message: string) {
    return feedbackSnackbar(
      'error-snackbar',
      RED_ACCENT,
      <span className="feedback-snackbar__text">{message}</span>,
    );
  }
}
