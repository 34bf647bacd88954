/*
 * Renders a minus/plus stepper that keeps its own copy of the quantity and reports taps outward.
 * Both buttons go through changeTo, which updates the displayed number, then the parent's counter,
 * then hands a cart line to onChange with the send flag false. A new startQuantity from the parent
 * replaces the local value.
 */
import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { heavyHaptic } from '../../../core/platform/haptics';
import { currentShopper } from '../../../core/session/session';
import type { CartLine } from '../../../core/shopping/cart_line';
import './counter_button.css';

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
  // The lazy initializer reads the shopper once on mount, so every line this instance reports
  // carries the same user and store keys.
  const [keys] = useState(() => ({
    userKeyId: currentShopper().userKeyId,
    storeKeyId: currentShopper().storeKeyId,
  }));
  // useState ignores later initial values, so this effect is what carries a changed startQuantity
  // into the counter.
  useEffect(() => setValue(startQuantity), [startQuantity]);

  const changeTo = (next: number) => {
    setValue(next);
    setCounter(next);
    onChange({ quantity: next, productKeyId, promotionKeyId, ...keys }, availableQty, false);
  };
  const plus = () => {
    heavyHaptic();
    setCounterTouched();
    // At the limit the tap still reports, with the quantity unchanged: with 3 available, 2 goes to
    // 3 and 3 stays 3.
    changeTo(value < availableQty ? value + 1 : value);
  };
  const minus = () => {
    if (value <= 0) return;
    heavyHaptic();
    setCounterTouched();
    changeTo(value - 1);
  };

  return (
    <div data-testid="counter" className="counter-button">
      <button type="button" aria-label="Less" onClick={minus} className="counter-button__step tap-area">
        <IonIcon icon={remove} className="counter-button__glyph" aria-hidden="true" />
      </button>
      <span data-testid="counter-value" className="counter-button__value">
        {value}
      </span>
      <button type="button" aria-label="More" onClick={plus} className="counter-button__step tap-area">
        <IonIcon icon={add} className="counter-button__glyph" aria-hidden="true" />
      </button>
    </div>
  );
}
