/*
 * Starts as a single button and unfolds into a small form. Submitting strips the separators and
 * asks productNumberFormat for the number's format: no format keeps the form open with an error,
 * while a format closes it and passes number and format to onNumber. The three state values are
 * reset together on closing, so each opening starts blank.
 */
import { type FormEvent, useId, useState } from 'react';
import { type ProductNumberFormat, productNumberFormat } from '../barcode_number';

export const NOT_A_BARCODE = 'That number is not a valid barcode';

interface TypedCodeProps {
  /** A number whose check digit holds, without the spaces the shopper may have typed. */
  onNumber: (number: string, format: ProductNumberFormat) => void;
}

/** For a label that will not scan: the digits printed under the barcode, checked before anything is sent. */
export function TypedCode({ onNumber }: TypedCodeProps) {
  const fieldId = useId();
  const [open, setOpen] = useState(false);
  const [text, setText] = useState('');
  // True from a failed submit until the text is edited or the form closes.
  const [refused, setRefused] = useState(false);

  const close = () => {
    setOpen(false);
    setText('');
    setRefused(false);
  };

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Only whitespace and hyphens go: "12 345-67" becomes "1234567". Letters stay in and are left
    // for productNumberFormat to judge.
    const number = text.replace(/[\s-]/g, '');
    const format = productNumberFormat(number);
    if (!format) {
      setRefused(true);
      return;
    }
    // Clearing the text is harmless here, as number and format are already held in constants.
    close();
    onNumber(number, format);
  };

  if (!open) {
    return (
      <button type="button" className="scanner-page__pill" onClick={() => setOpen(true)}>
        Type the code
      </button>
    );
  }
  return (
    <form className="typed-code" onSubmit={submit} noValidate>
      <label className="typed-code__label" htmlFor={fieldId}>
        The number under the barcode
      </label>
      <input
        id={fieldId}
        className="typed-code__field"
        inputMode="numeric"
        autoComplete="off"
        // biome-ignore lint/a11y/noAutofocus: the shopper opened the field to type in it
        autoFocus
        value={text}
        aria-invalid={refused}
        aria-describedby={refused ? `${fieldId}-error` : undefined}
        onChange={(event) => {
          setText(event.target.value);
          // The error leaves with the first edit instead of waiting for the next submit.
          setRefused(false);
        }}
      />
      {refused && (
        <p id={`${fieldId}-error`} className="typed-code__error" role="alert">
          {NOT_A_BARCODE}
        </p>
      )}
      <div className="typed-code__actions">
        <button type="button" className="scanner-page__button" onClick={close}>
          Cancel
        </button>
        <button type="submit" className="scanner-page__button scanner-page__button--primary">
          Find product
        </button>
      </div>
    </form>
  );
}
