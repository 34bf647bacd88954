import { useState } from 'react';
import { AlertUtil } from '../feedback/alert_util';
import { requireOnline } from '../network/require_online';
import { currentShopper } from '../session/session';
import type { ListChange } from './list_changes';
import { changeList } from './shopping_list_queries';

export const LIST_NOT_SAVED = 'Your list could not be saved. Please try again.';

/** Sends list changes one at a time; offline or failed, the shopper is told and the list stays as it was. */
export function useListChange() {
  const [busy, setBusy] = useState(false);
  const apply = async (change: ListChange): Promise<boolean> => {
    setBusy(true);
    try {
      await requireOnline();
      await changeList(currentShopper().userKeyId, change);
      return true;
    } catch (error) {
      AlertUtil.showFailure(error, LIST_NOT_SAVED);
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, apply };
}
