/*
 * Renders the order card with a fixed order and checks its texts, its limit on pictures and when
 * the coupon row appears. Each test goes through show, which lays its changes over that order.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { MyOrders } from '../../../core/orders/my_orders';
import { OrderCard } from './order_card';

/**
 * Four pictures, one more than the card may show, so the limit of three is really put to the test.
 */
const order: MyOrders = {
  orderNumber: 'ORD7',
  itemCount: 3,
  images: [
    'http://127.0.0.1/a.png',
    'http://127.0.0.1/b.png',
    'http://127.0.0.1/c.png',
    'http://127.0.0.1/d.png',
  ],
  couponName: 'SAVE10',
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  totalAmount: 1234.5,
  orderId: 12,
  couponOffer: 10,
  storeLocation: 'Pune',
};

function show(changes: Partial<MyOrders> = {}) {
  render(<OrderCard order={{ ...order, ...changes }} onOpen={() => undefined} />);
}

describe('OrderCard', () => {
  it('shows the total with two decimals, the store box and at most three pictures', () => {
    show();
    expect(screen.getByTestId('order-total').textContent).toBe('Total:    ₹ 1234.50');
    expect(screen.getByTestId('order-store').textContent).toBe('@ Big Mart,Pune');
    // Matches on the start of the path, so an image whose path does not begin with http is left
    // out of the count.
    expect(document.querySelectorAll('[data-image-path^="http"]')).toHaveLength(3);
  });

  // A missing offer still shows the coupon, but 0 hides it, and 0.4 is treated like 0.
  it.each([
    ['a coupon with an offer', { couponOffer: 10 }, true],
    ['an offer that is missing', { couponOffer: undefined }, true],
    ['no coupon name', { couponName: null }, false],
    ['an offer of 0', { couponOffer: 0 }, false],
    ['an offer of 0.4', { couponOffer: 0.4 }, false],
  ])('with %s the coupon row shows: %s', (_case, changes, shown) => {
    show(changes);
    // queryByTestId gives null for a missing row where getByTestId would throw, so one line serves
    // both outcomes.
    expect(screen.queryByTestId('order-coupon') !== null).toBe(shown);
  });
});
