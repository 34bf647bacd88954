/*
 * Renders the bill section with a fixed bill and checks the rows, their order and the coupon. The
 * first test has no coupon; the second adds one to the same bill, so the difference is due to the
 * coupon alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { OrderBillSummary } from '../../../core/orders/order_bill';
import { orderLine } from '../../../test_support/records';
import { BillSection } from './bill_section';

describe('BillSection', () => {
  // The third tax has a value but a null name, and the fourth is absent altogether; neither may
  // produce a row.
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

  it('lists only the named taxes, the bill and the amount paid, all with two decimals, and no coupon', () => {
    render(<BillSection bill={bill} firstLine={orderLine} orderId={12} />);
    const rows = screen.getAllByTestId('bill-row').map((row) => row.textContent);
    // textContent joins label and amount without a gap. The amount paid is missing here because
    // its row has a test id of its own.
    expect(rows).toEqual([
      'Taxable Amount₹\u00a0100.00',
      'CGST₹\u00a010.00',
      'SGST₹\u00a010.25',
      'Bill₹\u00a0120.00',
    ]);
    // The leading space belongs to the text the component builds.
    expect(screen.getByTestId('amount-paid').textContent).toBe(' ₹\u00a0120.50');
    expect(screen.queryByTestId('bill-coupon')).toBeNull();
    // An offer of 0 must not leave a "₹ -0.00" behind.
    expect(screen.queryByText(/₹ -/)).toBeNull();
  });

  it('shows the coupon chip and its amount off when the order used one', () => {
    render(
      <BillSection
        bill={{ ...bill, couponName: 'SAVE10', couponOffer: 12 }}
        firstLine={orderLine}
        orderId={12}
      />,
    );
    expect(screen.getByTestId('bill-coupon').textContent).toBe('SAVE10');
    expect(screen.getByText('₹ -12.00')).toBeTruthy();
  });
});
