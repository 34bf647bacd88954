import { useEffect } from 'react';
import { Feature } from '../backend/features';
import { useFeature } from '../backend/use_feature';
import { homeController } from '../shopping/home_controller';
import { useObservable } from '../state/observable';
import { refreshStoreCatalogue } from './catalogue_refresher';
import { chosenStoreKey } from './saved_scan';

export const CATALOGUE_REFRESH_MS = 15 * 60_000;

/**
 * Keeps the chosen store's catalogue on the phone while the signed-in area is open: refreshed after each store
 * choice and every 15 minutes while online, in a worker, so the dashboard never waits for it.
 */
export function useStoreCatalogue(ready: boolean): void {
  const offered = useFeature(Feature.storeCatalogue);
  const chosen = useObservable(homeController().counter);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each store choice starts a refresh of its own
  useEffect(() => {
    if (!ready || !offered) return;
    const refresh = () => {
      const storeKeyId = chosenStoreKey();
      if (storeKeyId !== undefined) refreshStoreCatalogue(storeKeyId);
    };
    // After the store choice has been written, and after the dashboard's own first work.
    const first = setTimeout(refresh, 0);
    const every = setInterval(refresh, CATALOGUE_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
    };
  }, [ready, offered, chosen]);
}
