import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { adaptSize, h, textSize } from '../../../core/layout/size_utils';
import { heavyHaptic } from '../../../core/platform/haptics';
import { theme } from '../../../theme/theme_helper';
import './count_button.css';

export interface CounterButtonCartProps {
  /** The count the shopper last set, saved or not. */
  count: number;
  availableQty: number;
  onStep: (step: -1 | 1) => void;
  /** A line of one scale label: its count cannot be raised. */
  fixedCount?: boolean;
}

/** The next count for a press; the count never leaves 0 … availableQty. */
export function nextCount(count: number, step: -1 | 1, availableQty: number): number {
  if (step < 0) return count > 0 ? count - 1 : count;
  return count < availableQty ? count + 1 : count;
}

// A press gives its step only: the count it leads to is taken from the cart at that moment, which may be ahead
// of the one drawn here.
export function CounterButtonCart({
  count,
  availableQty,
  onStep,
  fixedCount = false,
}: CounterButtonCartProps) {
  const disabled = availableQty === 0;
  const press = (step: -1 | 1) => {
    heavyHaptic();
    onStep(step);
  };

  const iconSize = adaptSize(20);
  return (
    <div
      className="count-button"
      style={{ background: theme().colorScheme.primary, borderRadius: h(10) }}
      data-testid="cart-counter"
    >
      <button
        type="button"
        className="tap-area"
        aria-label="Less"
        disabled={disabled}
        onClick={() => press(-1)}
        data-testid="counter-minus"
      >
        <IonIcon icon={remove} style={{ fontSize: iconSize }} aria-hidden="true" />
      </button>
      <span className="count-button__count" style={{ fontSize: textSize(16) }} data-testid="counter-count">
        {count > 0 ? count : 1}
      </span>
      <button
        type="button"
        className="tap-area"
        aria-label="More"
        disabled={disabled || fixedCount}
        onClick={() => press(1)}
        data-testid="counter-plus"
      >
        <IonIcon icon={add} style={{ fontSize: iconSize }} aria-hidden="true" />
      </button>
    </div>
  );
}
