/*
 * Renders a button that passes presses to its parent and shows the current store's name beside a
 * storefront icon. The name is read from the session at first and afterwards comes from the home
 * controller's subscription.
 */
import { IonIcon } from '@ionic/react';
import { storefront } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { currentShopper } from '../../../core/session/session';
import { homeController } from '../../../core/shopping/home_controller';
import './store_button.css';

function useChosenStoreName(): string | undefined {
  // The initializer runs on the first render only; later names arrive through the subscription
  // below.
  const [storeName, setStoreName] = useState(() => currentShopper().storeName);
  // Returning what subscribe gives lets React run it as the cleanup on unmount, and the empty list
  // keeps it to one subscription per mount.
  useEffect(() => homeController().myString.subscribe(setStoreName), []);
  return storeName;
}

/** The floating store choice; once a store is chosen it names it beside its icon. */
export function StoreButton({ onPress }: { onPress: () => void }) {
  const storeName = useChosenStoreName();
  return (
    <button
      type="button"
      className="store-button"
      title="Select Store"
      aria-label={storeName ? `Select Store: ${storeName}` : 'Select Store'}
      data-testid="store-button"
      data-snackbar-above
      onClick={onPress}
    >
      <IonIcon icon={storefront} className="store-button__icon" aria-hidden="true" />
      {storeName && <span className="store-button__name">{storeName}</span>}
    </button>
  );
}
