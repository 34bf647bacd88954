/*
 * Shows a dialog with a message and two buttons, and turns the tap into the promise's result. The
 * answer lives in a local variable that the buttons write and the function returns once showDialog
 * settles.
 */
import type { CSSProperties } from 'react';
import { showDialog } from './overlay_host';
import './confirm_dialog.css';

export interface ConfirmAction {
  label: string;
  /** The caller's class for the action's colour and weight. */
  className?: string;
  style?: CSSProperties;
}

export interface ConfirmQuestion {
  message: string;
  messageStyle?: CSSProperties;
  cancel: ConfirmAction;
  confirm: ConfirmAction;
  radius?: number;
}

/** Asks a yes-or-no question: true for the confirming action, false for cancel, undefined when dismissed. */
export async function askToConfirm(question: ConfirmQuestion): Promise<boolean | undefined> {
  // Stays undefined unless a button is tapped. Callers must tell that apart from false if a
  // dismissal means something else than cancel.
  let answer: boolean | undefined;
  await showDialog(
    (close) => {
      // Returns a handler for the given value. The answer is stored before close is called, so it
      // is in place when the awaited dialog ends.
      const answerWith = (value: boolean) => () => {
        answer = value;
        close();
      };
      return (
        <div className="confirm-dialog" style={{ borderRadius: question.radius ?? 4 }}>
          <p className="confirm-dialog__message" style={question.messageStyle}>
            {question.message}
          </p>
          <div className="confirm-dialog__actions">
            <button
              type="button"
              className={`confirm-dialog__action ${question.cancel.className ?? ''}`}
              style={question.cancel.style}
              onClick={answerWith(false)}
            >
              {question.cancel.label}
            </button>
            <button
              type="button"
              className={`confirm-dialog__action ${question.confirm.className ?? ''}`}
              style={question.confirm.style}
              onClick={answerWith(true)}
            >
              {question.confirm.label}
            </button>
          </div>
        </div>
      );
    },
    { label: question.message },
  );
  return answer;
}
