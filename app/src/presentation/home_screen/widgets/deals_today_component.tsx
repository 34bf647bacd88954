/*
 * Lists the offers of one store and follows the store choice published by the home controller. The
 * store key is component state that feeds the offer query, so a new choice switches the query and
 * is also saved for the next mount.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { debugLog, errorText } from '../../../core/debug_log';
import { currentShopper, saveDealsStore } from '../../../core/session/session';
import { homeController } from '../../../core/shopping/home_controller';
import type { Json } from '../../../core/storage/local_store';
import { LoadingScreen, readsFailed } from '../../../widgets/loading_screen';
import { VirtualList } from '../../../widgets/virtual_list';
import { offerListQuery } from '../home_queries';
import { DealCard } from './deal_card';
import './deals_today_component.css';

const FIRST_STORE_KEY = 1;
const DEAL_GAP = 16;
const DEAL_ROW_ESTIMATE = 200;

/**
 * With no saved store the key is 1; a saved 0 would be kept, since "??" replaces just null and
 * undefined.
 */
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

  // State changes before the save, so the new offers load even if saving fails. The returned
  // unsubscribe function is the cleanup.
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

  // Past this point data is defined, which the length check relies on.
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
  // During a background refetch the rows stay in place and each card turns into a skeleton.
  return (
    <div className="deals__list">
      <VirtualList
        items={offers.data}
        itemKey={(promotion) => promotion.promotionKeyId}
        estimateSize={DEAL_ROW_ESTIMATE}
        gap={DEAL_GAP}
        label="Deals"
        className="deals__rows"
        renderItem={(promotion) => <DealCard promotion={promotion} loading={offers.isFetching} />}
      />
    </div>
  );
}
