import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { currentShopper } from '../../../core/session/session';
import type { CartLine } from '../../../core/shopping/cart_line';
import { heavyHaptic } from '../../../core/utils/haptics';
import { theme } from '../../../theme/theme_helper';

export type CartChangeHandler = (line: CartLine, availableQty: number, send: boolean) => void;

export interface CounterButtonProps {
  startQuantity: number;
  productKeyId: unknown;
  promotionKeyId: unknown;
  onChange: CartChangeHandler;
  availableQty: number;
  setCounter: (value: number) => void;
  setCounterTouched: () => void;
}

/** Minus, the quantity and plus; the quantity stays between 0 and the stock, and never reaches the backend. */
export function CounterButton({
  startQuantity,
  productKeyId,
  promotionKeyId,
  onChange,
  availableQty,
  setCounter,
  setCounterTouched,
}: CounterButtonProps) {
  const [value, setValue] = useState(startQuantity);
  const [keys] = useState(() => ({
    userKeyId: currentShopper().userKeyId,
    storeKeyId: currentShopper().storeKeyId,
  }));
  useEffect(() => setValue(startQuantity), [startQuantity]);

  const changeTo = (next: number) => {
    setValue(next);
    setCounter(next);
    onChange({ quantity: next, productKeyId, promotionKeyId, ...keys }, availableQty, false);
  };
  const plus = () => {
    heavyHaptic();
    setCounterTouched();
    changeTo(value < availableQty ? value + 1 : value);
  };
  const minus = () => {
    if (value <= 0) return;
    heavyHaptic();
    setCounterTouched();
    changeTo(value - 1);
  };

  return (
    <div
      data-testid="counter"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '2px 4px',
        borderRadius: 5,
        background: theme().colorScheme.primary,
      }}
    >
      <button
        type="button"
        className="tap-area"
        aria-label="Less"
        onClick={minus}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        <IonIcon icon={remove} style={{ fontSize: 26 }} aria-hidden="true" />
      </button>
      <span data-testid="counter-value" style={{ fontSize: 14, fontWeight: 500 }}>
        {value}
      </span>
      <button
        type="button"
        className="tap-area"
        aria-label="More"
        onClick={plus}
        style={{ border: 0, background: 'none', padding: 0 }}
      >
        <IonIcon icon={add} style={{ fontSize: 26 }} aria-hidden="true" />
      </button>
    </div>
  );
}
