import { debugLog, errorText } from '../../core/debug_log';
import { LocalKeys, localStore } from '../../core/storage/local_store';
import { PrefKeys, PrefUtils } from '../../core/utils/pref_utils';

/** Whether to greet the shopper: true once after each sign-in, after which the flag is cleared. */
export async function takeWelcomeFlag(): Promise<boolean> {
  const newLogin = (await PrefUtils.getBool(PrefKeys.newLogin)) ?? false;
  debugLog(`New login: ${newLogin}`);
  if (newLogin) {
    localStore()
      .setItem(LocalKeys.newLogin, false)
      .catch((error) => debugLog(`Could not store the welcome flag: ${errorText(error)}`));
  }
  await PrefUtils.setBool(PrefKeys.newLogin, false);
  return newLogin;
}
