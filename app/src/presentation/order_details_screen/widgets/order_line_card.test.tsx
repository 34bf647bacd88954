/*
 * Renders `OrderLineCard` with sample lines and checks the texts and colours it produces. Hidden
 * prices stay in the document, so visibility is judged by comparing their colour with white.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { orderLine } from '../../../test_support/records';
import { OrderLineCard } from './order_line_card';

/**
 * Written as rgb() because that is the form in which the rendered style reads back.
 */
const WHITE = 'rgb(255, 255, 255)';

describe('OrderLineCard', () => {
  it.each([
    [12.5, '12.5% discount applied', true],
    [10, '10% discount applied', true],
    [0.5, '0.5% discount applied', false],
    [0, '0% discount applied', false],
  ])('a discount of %s reads "%s", visible: %s', (discountPercentage, text, visible) => {
    render(<OrderLineCard line={{ ...orderLine, discountPercentage }} />);
    const discount = screen.getByTestId('discount-line');
    expect(discount.textContent).toBe(text);
    // For 0.5 the text is still present, yet the colour must be white, so `visible` is false.
    expect(discount.style.color === WHITE).toBe(!visible);
    expect(screen.getByTestId('list-price').style.color === WHITE).toBe(!visible);
  });

  it('shows only the categories that have a name, a missing value as nothing, and prices with two decimals', () => {
    render(<OrderLineCard line={orderLine} />);
    expect(screen.getByText('Size : 1 l')).toBeTruthy();
    expect(screen.getByText('Colour :')).toBeTruthy();
    // Anchored at the start, so it catches a category row whose missing name was printed as
    // "null".
    expect(screen.queryByText(/^null/)).toBeNull();
    expect(screen.getByText('Price: ₹ 87.50')).toBeTruthy();
    expect(screen.getByText('Amt: ₹ 175.00')).toBeTruthy();
  });
});
