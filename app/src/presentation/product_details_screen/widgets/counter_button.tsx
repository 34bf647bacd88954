import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { heavyHaptic } from '../../../core/platform/haptics';
import './counter_button.css';

export interface CounterButtonProps {
  value: number;
  availableQty: number;
  onValue: (next: number) => void;
}

/** Minus, the quantity and plus; the quantity stays between 0 and the stock, and never reaches the backend. */
export function CounterButton({ value, availableQty, onValue }: CounterButtonProps) {
  const plus = () => {
    heavyHaptic();
    onValue(value < availableQty ? value + 1 : value);
  };
  const minus = () => {
    if (value <= 0) return;
    heavyHaptic();
    onValue(value - 1);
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
