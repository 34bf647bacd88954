import { h, rem } from '../../../core/layout/size_utils';
import { askToConfirm } from '../../../widgets/confirm_dialog';
import './upload_question.css';

export const UploadQuestion = {
  /** Confirms the picture upload: true for Upload, false for Cancel, undefined when dismissed. */
  showAlertDialog(): Promise<boolean | undefined> {
    return askToConfirm({
      message: 'Are you sure that you want to upload image?',
      messageStyle: { fontSize: rem(h(18)) },
      cancel: { label: 'Cancel', className: 'upload-question__action' },
      confirm: { label: 'Upload', className: 'upload-question__action' },
    });
  },
};
