/*
 * Renders the order card from the shared past order and checks its texts, its limit on pictures
 * and when the coupon row appears. The expected values depend on that record, so a change to it
 * can break these tests.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MyOrders } from '../../../core/orders/my_orders';
import { pastOrder } from '../../../test_support/records';
import { OrderCard } from './order_card';

function show(changes: Partial<MyOrders> = {}) {
  render(<OrderCard order={{ ...pastOrder, ...changes }} onOpen={() => undefined} />);
}

describe('OrderCard', () => {
  it('shows the total with two decimals, the store box and at most three pictures', () => {
    show();
    // The space after the rupee sign is a non-breaking one; an ordinary space would not match.
    expect(screen.getByTestId('order-total').textContent).toBe('Total:    ₹\u00a01234.50');
    expect(screen.getByTestId('order-store').textContent).toBe('@ Big Mart,Pune');
    expect(document.querySelectorAll('[data-image-path^="http"]')).toHaveLength(3);
  });

  // The rows that change only the offer count on pastOrder having a coupon name, since without a
  // name the coupon is hidden.
  it.each([
    ['a coupon with an offer', { couponOffer: 10 }, true],
    ['an offer that is missing', { couponOffer: undefined }, true],
    ['no coupon name', { couponName: null }, false],
    ['an offer of 0', { couponOffer: 0 }, false],
    ['an offer of 0.4', { couponOffer: 0.4 }, false],
  ])('with %s the coupon row shows: %s', (_case, changes, shown) => {
    show(changes);
    expect(screen.queryByTestId('order-coupon') !== null).toBe(shown);
  });
});
