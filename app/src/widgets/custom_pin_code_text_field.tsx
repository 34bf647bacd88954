import { IonInputOtp } from '@ionic/react';
import { type CSSProperties, useRef } from 'react';
import { h } from '../core/layout/size_utils';
import { type TextEditingController, useControllerText } from './text_controller';
import './custom_pin_code_text_field.css';

export const PIN_LENGTH = 4;

/** Keeps the digits only, and no more than the code's length. */
export function pinDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, PIN_LENGTH);
}

/** The code after a change: once all boxes are filled, only deleting changes it, so a fifth digit is refused. */
export function acceptPinChange(previous: string, typed: string): string {
  const next = pinDigits(typed);
  return previous.length === PIN_LENGTH && next.length === PIN_LENGTH ? previous : next;
}

export interface CustomPinCodeTextFieldProps {
  controller?: TextEditingController;
  onChanged?: (code: string) => void;
  testId?: string;
}

const SLIDE_MS = 150;

function slideIn(field: HTMLElement, index: number): void {
  const box = field.querySelectorAll('input')[index];
  box?.animate?.(
    [
      { transform: 'translateY(40%)', opacity: 0 },
      { transform: 'none', opacity: 1 },
    ],
    SLIDE_MS,
  );
}

// The boxes are the component's own inputs, so their keyboard action is set once one takes focus.
function setDoneKey(field: HTMLElement): void {
  for (const box of field.querySelectorAll('input')) box.enterKeyHint = 'done';
}

// IonInputOtp gives each box autocomplete="one-time-code" and a numeric keyboard, so the SMS code can fill it.
export function CustomPinCodeTextField({ controller, onChanged, testId }: CustomPinCodeTextFieldProps) {
  const code = useControllerText(controller);
  const lastCode = useRef('');
  if (code !== undefined) lastCode.current = code;
  return (
    <IonInputOtp
      className="pin-code-field"
      data-testid={testId}
      length={PIN_LENGTH}
      type="number"
      inputmode="numeric"
      pattern="[0-9]"
      fill="outline"
      shape="rectangular"
      value={code}
      style={
        {
          '--width': `${h(71)}px`,
          '--height': `${h(74)}px`,
          '--border-width': `${h(0.5)}px`,
        } as CSSProperties
      }
      onIonFocus={(event) => setDoneKey(event.target)}
      onIonInput={(event) => {
        const field = event.target;
        const next = acceptPinChange(lastCode.current, String(event.detail.value ?? ''));
        if (field.value !== next) field.value = next;
        if (next === lastCode.current) return;
        if (next.length > lastCode.current.length) slideIn(field, next.length - 1);
        lastCode.current = next;
        if (controller) controller.text = next;
        onChanged?.(next);
      }}
    />
  );
}
