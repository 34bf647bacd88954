import type { CSSProperties } from 'react';
import { h } from '../../../core/utils/size_utils';
import { askToConfirm } from '../../../widgets/confirm_dialog';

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
