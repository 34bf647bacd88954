/*
 * Tests several shared widgets together: the PIN filter, the text field, the elevated button and
 * the back button. The PIN cases call the filter directly, while the others render a component and
 * look at the resulting DOM. Sizes depend on the screen, so one is set before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../core/utils/navigator';
import { h, SizeUtils } from '../core/utils/size_utils';
import { snackbars } from '../core/utils/snackbar_service';
import { AppbarLeadingImage } from './app_bar/appbar_leading_image';
import { CustomElevatedButton } from './custom_elevated_button';
import { acceptPinChange } from './custom_pin_code_text_field';
import { CustomTextFormField, digitsOnly } from './custom_text_form_field';

beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

describe('acceptPinChange', () => {
  // At most four digits are kept, and other characters are dropped. Once four are in, a different
  // last digit is refused, so 1234 stays when 1235 arrives, but a deletion to 123 goes through.
  it.each([
    ['', '1', '1'],
    ['1', '1a', '1'],
    ['12', '12 3', '123'],
    ['123', '1234', '1234'],
    ['1234', '1235', '1234'],
    ['1234', '123', '123'],
    ['', '98765', '9876'],
  ])('from %j typing to %j gives %j', (previous, typed, accepted) => {
    expect(acceptPinChange(previous, typed)).toBe(accepted);
  });
});

describe('CustomTextFormField', () => {
  it('leaves room on the left for the phone variant, even when isPhone is false', () => {
    render(<CustomTextFormField isPhone={false} autofocus={false} />);
    render(<CustomTextFormField autofocus={false} />);
    // The boxes come in the order of rendering, so the phone variant is first.
    const [phone, plain] = screen.getAllByRole('textbox') as HTMLInputElement[];
    // The padding shorthand runs top, right, bottom, left, so index 3 is the left side.
    expect(phone?.style.padding.split(' ')[3]).toBe(`${h(28)}px`);
    expect(plain?.style.padding.split(' ')[3]).toBe('0px');
  });

  it('runs its filters before the change callback and shows the validator message', () => {
    const onChanged = vi.fn();
    render(
      <CustomTextFormField
        autofocus={false}
        inputFormatters={[digitsOnly]}
        onChanged={onChanged}
        validator={(text) => (text.length < 10 ? 'Enter 10 digits' : undefined)}
      />,
    );
    // The filter drops the letter, leaving 987. The callback, the field and the validator all work
    // with that text, and three digits are too few for the validator.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '98a7' } });
    expect(onChanged).toHaveBeenCalledWith('987');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('987');
    expect(screen.getByRole('alert').textContent).toBe('Enter 10 digits');
  });
});

describe('CustomElevatedButton', () => {
  it('is disabled without an action', () => {
    render(<CustomElevatedButton text="Buy Now" />);
    expect((screen.getByRole('button') as HTMLButtonElement).disabled).toBe(true);
  });
});

describe('AppbarLeadingImage', () => {
  afterEach(() => {
    vi.useRealTimers();
    // The navigator is shared, so its pages would otherwise stay for the next test.
    navigator.reset();
  });

  it('closes a visible snackbar and stays on the page; a second tap goes back', async () => {
    vi.useFakeTimers();
    void navigator.push({ name: '/home', build: () => null });
    void navigator.push({ name: '/cart', build: () => null });
    snackbars.show({ content: 'Saved', background: 'black', durationMs: 2000 });
    render(<AppbarLeadingImage imagePath="assets/images/img_arrow_left.svg" />);

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    // Lets the snackbar finish closing before its state is read.
    await vi.runAllTimersAsync();
    expect(snackbars.isShowing()).toBe(false);
    // The first tap was used up by the snackbar, so the page on top is unchanged.
    expect(navigator.current?.name).toBe('/cart');

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.current?.name).toBe('/home');
  });
});
