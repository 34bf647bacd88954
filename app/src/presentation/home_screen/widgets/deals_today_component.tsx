import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../../../core/debug_log';
import { currentShopper, saveDealsStore } from '../../../core/session/session';
import { homeController } from '../../../core/shopping/home_controller';
import type { Json } from '../../../core/storage/local_store';
import { LoadingScreen, readsFailed } from '../../../widgets/loading_screen';
import { offerListQuery } from '../home_queries';
import { DealCard } from './deal_card';
import './deals_today_component.css';

const FIRST_STORE_KEY = 1;

function storedDealsStore(): Json {
  return currentShopper().dealsStore ?? FIRST_STORE_KEY;
}

/** Today's deals of the store last chosen in the store sheet. Render it once the store file is loaded. */
export function DealsTodayComponent() {
  const [storeKeyId, setStoreKeyId] = useState(storedDealsStore);
  const offers = useQuery(offerListQuery(storeKeyId));

  useEffect(() => {
    debugLog(`selected store ${storeKeyId}`);
  }, [storeKeyId]);

  useEffect(
    () =>
      homeController().counter.subscribe((chosen) => {
        setStoreKeyId(chosen);
        saveDealsStore(chosen).catch((error) =>
          debugLog(`Could not store the deals' store: ${errorText(error)}`),
        );
      }),
    [],
  );

  if (offers.isPending || offers.isError) {
    return (
      <div className="deals" data-testid="deals-loading">
        <div className="deals__loading-gap" />
        <LoadingScreen failed={readsFailed(offers)} />
      </div>
    );
  }
  if (offers.data.length === 0) {
    return <p className="deals__empty">No offers found for this store</p>;
  }
  return (
    <ul className="deals deals__list" aria-label="Deals">
      {offers.data.map((promotion) => (
        <li key={promotion.promotionKeyId}>
          <DealCard promotion={promotion} loading={offers.isFetching} />
        </li>
      ))}
    </ul>
  );
}
