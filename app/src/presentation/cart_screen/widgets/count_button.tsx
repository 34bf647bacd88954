import { IonIcon } from '@ionic/react';
import { add, remove } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { AlertUtil } from '../../../core/feedback/alert_util';
import { adaptSize, h, textSize } from '../../../core/layout/size_utils';
import { NO_INTERNET_MESSAGE } from '../../../core/network/no_internet_message';
import { requireOnline } from '../../../core/network/require_online';
import { heavyHaptic } from '../../../core/platform/haptics';
import { currentShopper } from '../../../core/session/session';
import type { Json } from '../../../core/storage/local_store';
import { theme } from '../../../theme/theme_helper';
import './count_button.css';

/** A truth value that the counter and the change it reports both see and invert. */
export interface AddedFlag {
  value: boolean;
}

export interface CartLineCount {
  count: number;
  productKeyId: unknown;
  promotionKeyId: unknown;
  userKeyId: Json | undefined;
  storeKeyId: Json | undefined;
  added: AddedFlag;
  availableQty: number;
}

/** Resolves true when the backend took the change. */
export type CartLineChange = (change: CartLineCount) => Promise<boolean>;

export interface CounterButtonCartProps {
  initialCount: number;
  productKeyId: unknown;
  promotionKeyId: unknown;
  onChanged: CartLineChange;
  isUserAdded: boolean | null;
  availableQty: number;
  /** A line of one scale label: its count cannot be raised. */
  fixedCount?: boolean;
}

/** The next count for a press; the count never leaves 0 … availableQty. */
export function nextCount(count: number, step: -1 | 1, availableQty: number): number {
  if (step < 0) return count > 0 ? count - 1 : count;
  return count < availableQty ? count + 1 : count;
}

export function CounterButtonCart({
  initialCount,
  productKeyId,
  promotionKeyId,
  onChanged,
  isUserAdded,
  availableQty,
  fixedCount = false,
}: CounterButtonCartProps) {
  const [count, setCount] = useState(initialCount);
  const [shownInitial, setShownInitial] = useState(initialCount);
  const added = useRef<AddedFlag>({ value: isUserAdded ?? true });
  if (shownInitial !== initialCount) {
    setShownInitial(initialCount);
    setCount(initialCount);
  }
  const disabled = availableQty === 0;

  const press = async (step: -1 | 1) => {
    heavyHaptic();
    try {
      await requireOnline();
    } catch (error) {
      AlertUtil.showFailure(error, NO_INTERNET_MESSAGE);
      return;
    }
    heavyHaptic();
    const next = nextCount(count, step, availableQty);
    setCount(next);
    const { userKeyId, storeKeyId } = currentShopper();
    const applied = await onChanged({
      count: next,
      productKeyId,
      promotionKeyId,
      userKeyId,
      storeKeyId,
      added: added.current,
      availableQty,
    });
    // Not taken: the counter goes back to what the backend holds until the cart has been read again.
    if (!applied) setCount(shownInitial);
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
        onClick={() => void press(-1)}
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
        onClick={() => void press(1)}
        data-testid="counter-plus"
      >
        <IonIcon icon={add} style={{ fontSize: iconSize }} aria-hidden="true" />
      </button>
    </div>
  );
}
