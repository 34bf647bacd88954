/*
 * Asks for confirmation before an account is deleted and hands the answer to the caller; nothing
 * is deleted here.
 */
import { h, rem } from '../../../core/layout/size_utils';
import { askToConfirm } from '../../../widgets/confirm_dialog';
import './delete_account_alert_widget.css';

export const DeleteAccountAlert = {
  /** Confirms the deletion: true for Delete, false for Cancel, undefined when dismissed. */
  showAlertDialog(): Promise<boolean | undefined> {
    // Sizes pass through h and then rem, while the button colours come from the class names.
    return askToConfirm({
      message: 'Are you sure that you want to delete your account?',
      messageStyle: { fontSize: rem(h(18)) },
      radius: 5,
      cancel: { label: 'Cancel', className: 'delete-account__cancel', style: { fontSize: rem(h(18)) } },
      confirm: { label: 'Delete', className: 'delete-account__delete', style: { fontSize: rem(h(18)) } },
    });
  },
};
