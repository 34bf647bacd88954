import { debugLog, errorText } from '../debug_log';
import { PrefUtils } from '../storage/pref_utils';

export const InitialBindings = {
  /** Loads the preferences without waiting: the theme reads "primary" until they are in. */
  dependencies(): void {
    PrefUtils.init().catch((error) => debugLog(`Preferences could not be loaded: ${errorText(error)}`));
  },
};
