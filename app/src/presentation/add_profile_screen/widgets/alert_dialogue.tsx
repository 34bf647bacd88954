import type { CSSProperties } from 'react';
import { h } from '../../../core/utils/size_utils';
import { showDialog } from '../../../widgets/dialog_host';
import './alert_dialogue.css';

export interface ConfirmAction {
  label: string;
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
  let answer: boolean | undefined;
  await showDialog((close) => {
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
            className="confirm-dialog__action"
            style={question.cancel.style}
            onClick={answerWith(false)}
          >
            {question.cancel.label}
          </button>
          <button
            type="button"
            className="confirm-dialog__action"
            style={question.confirm.style}
            onClick={answerWith(true)}
          >
            {question.confirm.label}
          </button>
        </div>
      </div>
    );
  });
  return answer;
}

const ACTION_STYLE: CSSProperties = { color: '#151E6B', fontSize: 16, fontWeight: 600 };

export const MyAlertDialog = {
  /** Confirms the picture upload: true for Upload, false for Cancel, undefined when dismissed. */
  showAlertDialog(): Promise<boolean | undefined> {
    return askToConfirm({
      message: 'Are you sure that you want to upload image?',
      messageStyle: { fontSize: h(18) },
      cancel: { label: 'Cancel', style: ACTION_STYLE },
      confirm: { label: 'Upload', style: ACTION_STYLE },
    });
  },
};
