import { useEffect, useState } from 'react';
import { localStore } from './local_store';

/** True once the store file is loaded, so the keys read while rendering are the stored ones. */
export function useLocalStoreReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let mounted = true;
    // A store that failed to load reads as empty, which is what the screens then show.
    localStore()
      .ready.catch(() => undefined)
      .then(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
    };
  }, []);
  return ready;
}
