import { debugLog, errorText } from '../../core/debug_log';
import { clearNewLoginMark } from '../../core/session/session';
import { PrefKeys, PrefUtils } from '../../core/storage/pref_utils';

/** Whether to greet the shopper: true once after each sign-in, after which the flag is cleared. */
export async function takeWelcomeFlag(): Promise<boolean> {
  const newLogin = (await PrefUtils.getBool(PrefKeys.newLogin)) ?? false;
  debugLog(`New login: ${newLogin}`);
  if (newLogin) {
    clearNewLoginMark().catch((error) => debugLog(`Could not store the welcome flag: ${errorText(error)}`));
  }
  await PrefUtils.setBool(PrefKeys.newLogin, false);
  return newLogin;
}
