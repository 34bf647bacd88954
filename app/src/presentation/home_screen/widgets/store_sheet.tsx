/*
 * Shows a bottom sheet in which the user searches the stores and picks one. Opening it mounts
 * StoreSheet, which loads the list once and moves from loading to either failed or loaded. The
 * loaded list goes to StoreSearch, which filters it in memory as the user types and hands the
 * tapped store back. StoreSheet then records the choice through the given controller and closes
 * the modal around it.
 */
import { IonIcon, IonSpinner } from '@ionic/react';
import { search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { h, v } from '../../../core/layout/size_utils';
import { heavyHaptic } from '../../../core/platform/haptics';
import { hideKeyboard } from '../../../core/platform/keyboard';
import { chooseStoreFrom } from '../../../core/shopping/choose_store';
import type { HomeController } from '../../../core/shopping/home_controller';
import { getStoreLists, type StoreList } from '../../../core/shopping/store_list';
import { showModalBottomSheet } from '../../../widgets/overlay_host';
import './store_sheet.css';

/**
 * The list exists only in the loaded state, so the compiler forces a check of state before stores
 * can be read.
 */
type Stores = { state: 'loading' } | { state: 'failed' } | { state: 'loaded'; stores: StoreList[] };

/** A store is listed when its name holds the search text, letter case aside. */
export function matchesSearch(store: StoreList, searchText: string): boolean {
  // Both sides are lowered, so "MART" finds "Big Mart". Spaces count: the text is not trimmed
  // before the comparison.
  return searchText === '' || store.storeDisplayName.toLowerCase().includes(searchText.toLowerCase());
}

function StoreSearch({
  stores,
  onChoose,
}: {
  stores: StoreList[];
  onChoose: (store: StoreList) => Promise<void>;
}) {
  // Typing changes only this text; the rows are filtered anew from the full list on each render,
  // so shortening the text brings stores back without another request.
  const [searchText, setSearchText] = useState('');
  const input = useRef<HTMLInputElement>(null);
  return (
    <>
      <div className="store-sheet__search">
        <input
          ref={input}
          className="store-sheet__search-input"
          type="search"
          placeholder="Search the store / place"
          aria-label="Search the store / place"
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
        />
        <button
          type="button"
          className="store-sheet__search-icon"
          aria-label="Search"
          onClick={() => {
            heavyHaptic();
            // The list is already filtered by now, so the button merely puts the keyboard away; it
            // needs the ref to name the input that holds it.
            hideKeyboard(input.current);
          }}
        >
          <IonIcon icon={search} aria-hidden="true" />
        </button>
      </div>
      <ul className="store-sheet__list">
        {stores
          .filter((store) => matchesSearch(store, searchText))
          .map((store) => (
            <li key={store.storeKeyId}>
              <button type="button" className="store-sheet__row" onClick={() => void onChoose(store)}>
                {store.storeDisplayName}
              </button>
            </li>
          ))}
      </ul>
    </>
  );
}

function StoreSheet({ controller }: { controller: HomeController }) {
  const [stores, setStores] = useState<Stores>({ state: 'loading' });
  const sheet = useRef<HTMLDivElement>(null);

  // Runs once per mount, so a failed load stays on "No data available" until the sheet is opened
  // again.
  useEffect(() => {
    // The failure handler is the second argument of then, so a rejected load ends in the failed
    // state instead of an unhandled rejection.
    getStoreLists().then(
      (list) => setStores({ state: 'loaded', stores: list }),
      () => setStores({ state: 'failed' }),
    );
  }, []);

  // The choice is made before the modal is asked to close, so it stands even when the first
  // dismiss is refused. The modal is found from the sheet's own element; without one there is
  // nothing to close.
  const choose = async (store: StoreList) => {
    chooseStoreFrom(store, controller);
    const modal = sheet.current?.closest('ion-modal');
    // A sheet still sliding up refuses to close; it closes once it is fully shown.
    if (modal && !(await modal.dismiss())) {
      modal.addEventListener('ionModalDidPresent', () => void modal.dismiss(), { once: true });
    }
  };

  return (
    <div ref={sheet} className="store-sheet" style={{ height: v(600), padding: `${v(20)}px ${h(20)}px` }}>
      {stores.state === 'loading' && (
        <IonSpinner className="store-sheet__centred" name="circular" aria-label="Loading the stores" />
      )}
      {stores.state === 'failed' && <p className="store-sheet__centred">No data available</p>}
      {stores.state === 'loaded' && <StoreSearch stores={stores.stores} onChoose={choose} />}
    </div>
  );
}

/** Opens the store sheet over the current screen; completes once it has closed. */
export function showStoreSheet(controller: HomeController): Promise<void> {
  return showModalBottomSheet(<StoreSheet controller={controller} />, {
    label: 'Select Store',
    className: 'store-sheet-modal',
  });
}
