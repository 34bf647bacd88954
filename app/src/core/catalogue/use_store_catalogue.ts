import { useEffect } from 'react';
import { Feature } from '../backend/features';
import { useFeature } from '../backend/use_feature';
import { homeController } from '../shopping/home_controller';
import { refreshStoreCatalogue } from './catalogue_refresher';
import { chosenStoreKey } from './saved_scan';

export const CATALOGUE_REFRESH_MS = 15 * 60_000;

/**
 * Keeps the chosen store's catalogue on the phone while the signed-in area is open: refreshed at start, after each
 * store choice and every 15 minutes while online, in a worker, so the dashboard never waits for it.
 */
export function useStoreCatalogue(ready: boolean): void {
  const offered = useFeature(Feature.storeCatalogue);
  useEffect(() => {
    if (!ready || !offered) return;
    const refreshChosen = () => {
      const storeKeyId = chosenStoreKey();
      if (storeKeyId !== undefined) refreshStoreCatalogue(storeKeyId);
    };
    // After the dashboard's own first work.
    const first = setTimeout(refreshChosen, 0);
    const unsubscribe = homeController().counter.subscribe(refreshStoreCatalogue);
    const every = setInterval(refreshChosen, CATALOGUE_REFRESH_MS);
    return () => {
      clearTimeout(first);
      clearInterval(every);
      unsubscribe();
    };
  }, [ready, offered]);
}
