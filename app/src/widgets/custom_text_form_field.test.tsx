/*
 * Renders the field and checks its left padding for the phone variant, then follows one edit
 * through filter, callback and validator.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { h, SizeUtils } from '../core/layout/size_utils';
import { CustomTextFormField, digitsOnly } from './custom_text_form_field';

// Sets the screen size first, so h() in the expectations is worked out under the same conditions
// as in the component.
beforeEach(() => SizeUtils.setScreenSize({ maxWidth: 390, maxHeight: 844 }, 'portrait'));

describe('CustomTextFormField', () => {
  it('leaves room on the left for the phone variant, even when isPhone is false', () => {
    render(<CustomTextFormField isPhone={false} autofocus={false} />);
    render(<CustomTextFormField autofocus={false} />);
    const [phone, plain] = screen.getAllByRole('textbox') as HTMLInputElement[];
    // The padding is written as top, right, bottom, left, so index 3 is the left side.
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
    // The filter turns 98a7 into 987; the callback gets that text, and its length of 3 is below
    // 10, so the validator's message appears.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '98a7' } });
    expect(onChanged).toHaveBeenCalledWith('987');
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('987');
    expect(screen.getByRole('alert').textContent).toBe('Enter 10 digits');
  });
});
