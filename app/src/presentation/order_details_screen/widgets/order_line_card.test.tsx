import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OrderBillSummary } from '../../../core/orders/order_bill';
import type { OrderInfo } from '../../../core/orders/order_info';
import { BillSection } from './bill_section';
import { OrderLineCard } from './order_line_card';

const line: OrderInfo = {
  orderNumber: 'ORD7',
  quantity: 2,
  storeName: 'Big Mart',
  boughtOn: '12-01-2024',
  productDescription: 'Oat milk 1 l',
  displayNameCategory1: 'Size',
  category1: '1 l',
  displayNameCategory3: 'Colour',
  category3: null,
  sellingPrice: 87.5,
  actualPrice: 100,
  image: '',
  discountPercentage: 12.5,
  paymentType: 'UPI',
  totalAmount: 175,
};

const WHITE = 'rgb(255, 255, 255)';

describe('OrderLineCard', () => {
  it.each([
    [12.5, '12.5% discount applied', true],
    [10, '10.0% discount applied', true],
    [0.5, '0.5% discount applied', false],
    [0, '0.0% discount applied', false],
  ])('a discount of %s reads "%s", visible: %s', (discountPercentage, text, visible) => {
    render(<OrderLineCard line={{ ...line, discountPercentage }} />);
    const discount = screen.getByTestId('discount-line');
    expect(discount.textContent).toBe(text);
    expect(discount.style.color === WHITE).toBe(!visible);
    expect(screen.getByTestId('list-price').style.color === WHITE).toBe(!visible);
  });

  it('shows only the categories that have a name, a missing value as nothing, and prices with two decimals', () => {
    render(<OrderLineCard line={line} />);
    expect(screen.getByText('Size : 1 l')).toBeTruthy();
    expect(screen.getByText('Colour :')).toBeTruthy();
    expect(screen.queryByText(/^null/)).toBeNull();
    expect(screen.getByText('Price: ₹ 87.50')).toBeTruthy();
    expect(screen.getByText('Amt: ₹ 175.00')).toBeTruthy();
  });
});

describe('BillSection', () => {
  const bill: OrderBillSummary = {
    bill: 120,
    taxableAmount: 100,
    payAmount: 120.5,
    couponName: null,
    couponOffer: 0,
    tax1DisplayName: 'CGST',
    tax1Value: 10,
    tax2DisplayName: 'SGST',
    tax2Value: 10.25,
    tax3DisplayName: null,
    tax3Value: 0,
  };

  it('lists only the named taxes with two decimals, the bill and amount paid as they came, and no coupon', () => {
    render(<BillSection bill={bill} firstLine={line} orderId={12} />);
    const rows = screen.getAllByTestId('bill-row').map((row) => row.textContent);
    expect(rows).toEqual(['Taxable Amount₹ 100.00', 'CGST₹ 10.00', 'SGST₹ 10.25', 'Bill₹ 120']);
    expect(screen.getByTestId('amount-paid').textContent).toBe(' ₹ 120.5');
    expect(screen.queryByTestId('bill-coupon')).toBeNull();
    expect(screen.queryByText(/₹ -/)).toBeNull();
  });

  it('shows the coupon chip and its amount off when the order used one', () => {
    render(
      <BillSection bill={{ ...bill, couponName: 'SAVE10', couponOffer: 12 }} firstLine={line} orderId={12} />,
    );
    expect(screen.getByTestId('bill-coupon').textContent).toBe('SAVE10');
    expect(screen.getByText('₹ -12')).toBeTruthy();
  });
});
