import { money, rupees, textOrEmpty } from '../../../core/formatting/format';
import type { CartBillSummary } from '../../../core/shopping/cart_billing';
import type { ShownLine } from '../../../core/shopping/cart_writes';
import { tr } from '../../../localization/app_localization';
import { AppDecoration } from '../../../theme/app_decoration';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import './bill_card.css';

interface TaxLine {
  label: unknown;
  amount: string;
}

// Taxes 2 and 3 have two blanks after the sign.
function taxLines(bill: CartBillSummary): TaxLine[] {
  return [
    { label: bill.tax1DisplayName, amount: `${rupees(bill.tax1Value)}` },
    { label: bill.tax2DisplayName, amount: `${rupees(bill.tax2Value)}` },
    { label: bill.tax3DisplayName, amount: `${rupees(bill.tax3Value)}` },
    { label: bill.tax4DisplayName, amount: `${rupees(bill.tax4Value)}` },
  ].filter((line) => line.label !== null && line.label !== undefined);
}

function BillRow({ label, amount }: { label: string; amount: string }) {
  return (
    <div className="bill-card__row" data-testid="bill-row">
      <span>{label}</span>
      <span className="bill-card__amount">{amount}</span>
    </div>
  );
}

export const PRICES_CHECKED_TEXT = 'Prices are checked when you are back online';

/** What the shown lines come to at the prices the shopper saw. */
export function shownTotal(lines: readonly ShownLine[]): number {
  return lines.reduce((sum, line) => sum + (typeof line.totalAmount === 'number' ? line.totalAmount : 0), 0);
}

// While changes wait, the bill is the sum of the lines as shown; taxes and coupons are the backend's to reckon.
function WaitingBill({ lines }: { lines: readonly ShownLine[] }) {
  return (
    <section className="bill-card" data-testid="bill-card">
      <div className="bill-card__lines">
        <BillRow label={tr('lbl_bill')} amount={`₹ ${money(shownTotal(lines))}`} />
      </div>
      <p className="bill-card__waiting" data-testid="prices-checked">
        {PRICES_CHECKED_TEXT}
      </p>
    </section>
  );
}

/**
 * The bill: taxable amount, up to four taxes, the bill, and the amount to pay with any coupon taken off; while
 * changes wait, the shown lines' sum.
 */
export function BillCard({ bill, shownLines }: { bill: CartBillSummary; shownLines?: readonly ShownLine[] }) {
  if (shownLines) return <WaitingBill lines={shownLines} />;
  const couponApplied = bill.couponName !== null && bill.couponName !== undefined;
  return (
    <section className="bill-card" data-testid="bill-card">
      <div className="bill-card__lines">
        <BillRow label={tr('Taxable Amount')} amount={`${rupees(bill.taxableAmount)}`} />
        {taxLines(bill).map((line) => (
          <BillRow key={textOrEmpty(line.label)} label={textOrEmpty(line.label)} amount={line.amount} />
        ))}
        <div className="bill-card__gap-above-bill" />
        <BillRow label={tr('lbl_bill')} amount={`${rupees(bill.bill)}`} />
      </div>
      <div className="bill-card__gap-above-band" />
      <div className="bill-card__band" />
      <div className="bill-card__net" data-testid="net-to-pay">
        <div className="bill-card__net-label">
          {couponApplied && (
            <span className="bill-card__coupon-chip" style={AppDecoration.fillLightGreen}>
              {textOrEmpty(bill.couponName)}
            </span>
          )}
          <span>{tr('lbl_net_to_pay')}</span>
        </div>
        <div className="bill-card__net-amounts">
          {couponApplied && (
            <span style={CustomTextStyles.bodyLargeGray700} data-testid="coupon-offer">
              {`₹ -${money(bill.couponOffer)}`}
            </span>
          )}
          <span style={theme().textTheme.titleLarge} data-testid="pay-amount">
            {`${rupees(bill.payAmount)}`}
          </span>
        </div>
      </div>
    </section>
  );
}
