import { h } from '../../../core/utils/size_utils';
import { askToConfirm } from '../../../widgets/confirm_dialog';

export const DeleteAccountAlert = {
  /** Confirms the deletion: true for Delete, false for Cancel, undefined when dismissed. */
  showAlertDialog(): Promise<boolean | undefined> {
    return askToConfirm({
      message: 'Are you sure that you want to delete your account?',
      messageStyle: { fontSize: h(18) },
      radius: 5,
      cancel: { label: 'Cancel', style: { color: '#767676', fontWeight: 700, fontSize: h(18) } },
      confirm: { label: 'Delete', style: { color: '#151E6B', fontWeight: 700, fontSize: h(18) } },
    });
  },
};
