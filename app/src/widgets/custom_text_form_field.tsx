/*
 * Draws a single-line text input with an optional floating label, prefix and error message. The
 * text lives in the caller's controller when there is one and in local state otherwise. Each edit
 * passes through the filters, is stored, validated and then reported, so later steps see only
 * filtered text. Focus and keyboard height are tracked beside it to float the label and keep the
 * field in view while typing.
 */
import { type ReactNode, useEffect, useId, useRef, useState } from 'react';
import { h, rem, v } from '../core/layout/size_utils';
import type { TextStyle } from '../theme/theme_helper';
import { theme } from '../theme/theme_helper';
import { type Alignment, alignmentCss, type Insets, insetsCss } from './layout';
import { type TextEditingController, useControllerText } from './text_controller';
import './custom_text_form_field.css';

export type TextInputAction = 'next' | 'done' | 'go' | 'search' | 'send' | 'previous';
export type TextInputType = 'text' | 'number' | 'phone' | 'email' | 'name' | 'multiline' | 'url';

/** Rewrites the typed text; filters run in order. */
export type InputFormatter = (text: string) => string;

/**
 * Usable as an entry of inputFormatters; text without a digit becomes the empty string.
 */
export const digitsOnly: InputFormatter = (text) => text.replace(/\D/g, '');

export interface OutlineBorder {
  radius: number;
  width: number;
  color: string;
}

export interface SizeLimits {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface CustomTextFormFieldProps {
  alignment?: Alignment;
  width?: number;
  height?: number;
  controller?: TextEditingController;
  autofocus?: boolean;
  labeltext?: string;
  textStyle?: TextStyle;
  hintText?: string;
  hintStyle?: TextStyle;
  textInputAction?: TextInputAction;
  textInputType?: TextInputType;
  initialValue?: string;
  readOnly?: boolean;
  prefix?: ReactNode;
  prefixConstraints?: SizeLimits;
  inputFormatters?: InputFormatter[];
  contentPadding?: Insets;
  borderDecoration?: OutlineBorder;
  onChanged?: (text: string) => void;
  isPhone?: boolean;
  validator?: (text: string) => string | undefined | null;
  name?: string;
  testId?: string;
}

/**
 * Number uses a text input with a numeric keyboard, so the filters receive the characters as
 * typed; an input of type number reports an empty value for text it cannot parse.
 */
const keyboards: Record<
  TextInputType,
  { type: string; inputMode: 'text' | 'numeric' | 'tel' | 'email' | 'url' }
> = {
  text: { type: 'text', inputMode: 'text' },
  multiline: { type: 'text', inputMode: 'text' },
  name: { type: 'text', inputMode: 'text' },
  number: { type: 'text', inputMode: 'numeric' },
  phone: { type: 'tel', inputMode: 'tel' },
  email: { type: 'email', inputMode: 'email' },
  url: { type: 'url', inputMode: 'url' },
};

/** The default inner padding; the phone variant (isPhone given, true or false) leaves room on the left. */
export function defaultContentPadding(isPhone: boolean | undefined): Insets {
  return { top: v(22), bottom: v(22), right: h(17), left: isPhone === undefined ? 0 : h(28) };
}

/**
 * A function rather than a constant, so h() and theme() are read at each render and not once when
 * the module loads.
 */
export function defaultBorder(): OutlineBorder {
  return { radius: h(30), width: 0.1, color: theme().colorScheme.primaryContainer };
}

export function applyFormatters(text: string, formatters: InputFormatter[] | undefined): string {
  // Each filter receives the result of the one before, so order matters: digitsOnly followed by a
  // cut to three characters turns a12b34 into 1234 and then 123. Without filters the text comes
  // back unchanged.
  return (formatters ?? []).reduce((current, format) => format(current), text);
}

// The on-screen keyboard shrinks the visual viewport; its height is kept as scroll space below the field.
function useKeyboardInset(): number {
  // Stays 0 until the first resize event, and for good where the browser has no visual viewport.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // With a window 844 high and 544 still visible the inset is 300. The lower bound keeps it from
    // going negative when the viewport is reported taller than the window.
    const update = () => setInset(Math.max(0, window.innerHeight - viewport.height));
    viewport.addEventListener('resize', update);
    return () => viewport.removeEventListener('resize', update);
  }, []);
  return inset;
}

export function CustomTextFormField({
  alignment,
  width,
  height = h(80),
  controller,
  autofocus = true,
  labeltext,
  textStyle,
  hintText = '',
  hintStyle,
  textInputAction = 'next',
  textInputType = 'text',
  initialValue,
  readOnly = false,
  prefix,
  prefixConstraints,
  inputFormatters,
  contentPadding,
  borderDecoration,
  onChanged,
  isPhone,
  validator,
  name,
  testId,
}: CustomTextFormFieldProps) {
  const id = useId();
  const controlled = useControllerText(controller);
  // The initial value is read on the first render only; later changes to it do not reach the local
  // text. With a controller, the effect below handles it instead.
  const [ownText, setOwnText] = useState(controller ? '' : (initialValue ?? ''));
  const [error, setError] = useState<string | undefined>();
  const [focused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  const keyboardInset = useKeyboardInset();
  // An empty string from the controller still wins, because only null or undefined falls through
  // to the local text.
  const text = controlled ?? ownText;

  // Fills an empty controller only, so text it already holds survives. The text itself is not a
  // dependency, so a shopper who clears the field does not get the initial value back.
  useEffect(() => {
    if (controller && initialValue !== undefined && controller.text === '') controller.text = initialValue;
  }, [controller, initialValue]);

  // Runs when focus or the inset changes, since the keyboard usually opens after the focus event.
  // The input's scrollMarginBottom equals the inset, which makes the scroll stop with the field
  // above the keyboard.
  useEffect(() => {
    if (focused && keyboardInset > 0) inputRef.current?.scrollIntoView({ block: 'nearest' });
  }, [focused, keyboardInset]);

  // Called only from change, so an untouched field shows no error.
  const validate = (value: string) => {
    // A validator may return null or undefined for valid text; both become undefined, which clears
    // the message.
    const message = validator?.(value) ?? undefined;
    setError(message);
    // Passes the result on to the browser's form validation as well; the empty string marks the
    // input as valid again.
    inputRef.current?.setCustomValidity(message ?? '');
  };

  const change = (raw: string) => {
    // Filtering comes first, so the controller, the validator and the callback all work on the
    // same text.
    const next = applyFormatters(raw, inputFormatters);
    if (controller) controller.text = next;
    else setOwnText(next);
    // When the filters undo an edit, such as 987a back to 987, the stored text does not change and
    // may cause no render, so the input is corrected here directly.
    if (inputRef.current && inputRef.current.value !== next) inputRef.current.value = next;
    validate(next);
    // Comes last, so a callback that reads the controller already finds the new text there.
    onChanged?.(next);
  };

  const border = borderDecoration ?? defaultBorder();
  // A given padding replaces the default as a whole. With { left: 10 } the other sides become 0
  // rather than keeping their default values.
  const padding = contentPadding ?? defaultContentPadding(isPhone);
  const style = textStyle ?? theme().textTheme.titleLarge;
  const keyboard = keyboards[textInputType];
  // The label sits in the place of the text until the field has focus or content. The hint is held
  // back until the label has moved away, so the two do not overlap.
  const floated = focused || text !== '';

  const field = (
    <div className="text-form-field" style={{ width: width ?? '100%', height }} data-testid={testId}>
      <div
        className={`text-form-field__box ${focused ? 'text-form-field__box--focused' : ''}`}
        style={{ borderRadius: border.radius, border: `${border.width}px solid ${border.color}` }}
      >
        {prefix !== undefined && (
          <span className="text-form-field__prefix" style={prefixConstraints}>
            {prefix}
          </span>
        )}
        <div className="text-form-field__control">
          {labeltext !== undefined && (
            <label
              htmlFor={id}
              className={`text-form-field__label ${floated ? 'text-form-field__label--floated' : ''}`}
              style={{
                ...theme().textTheme.titleMedium,
                left: padding.left,
                ...(floated ? { fontSize: rem(12) } : {}),
              }}
            >
              {labeltext}
            </label>
          )}
          <input
            ref={inputRef}
            id={id}
            name={name}
            className="text-form-field__input"
            value={text}
            type={keyboard.type}
            inputMode={keyboard.inputMode}
            enterKeyHint={textInputAction}
            readOnly={readOnly}
            // biome-ignore lint/a11y/noAutofocus: fields of this app take the keyboard on their page by default.
            autoFocus={autofocus}
            placeholder={labeltext === undefined || floated ? hintText : undefined}
            aria-invalid={error !== undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            onChange={(event) => change(event.target.value)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={{
              ...style,
              padding: insetsCss(padding),
              scrollMarginBottom: keyboardInset,
              ['--hint-color' as string]: hintStyle?.color,
              ['--hint-size' as string]: hintStyle?.fontSize,
              ['--hint-weight' as string]: hintStyle?.fontWeight,
              ['--hint-family' as string]: hintStyle?.fontFamily,
            }}
          />
        </div>
      </div>
      {error && (
        <span id={`${id}-error`} className="text-form-field__error" role="alert">
          {error}
        </span>
      )}
    </div>
  );
  return alignment ? <div style={alignmentCss(alignment)}>{field}</div> : field;
}
