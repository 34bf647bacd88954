import { preLoginKey } from './pre_login_key';
import { accountWrites, useSingleWrite } from './single_write';

// Apart from the other account writes: the splash uses it, and it must not bring the decoders into the first load.

/** The device's pre-login key, stored or fresh (needed before a code can be asked for). */
export function usePreLoginKey() {
  return useSingleWrite({ mutationKey: accountWrites.preLoginKey, mutationFn: () => preLoginKey() });
}
