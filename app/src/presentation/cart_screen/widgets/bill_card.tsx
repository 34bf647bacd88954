/*
 * Draws the cart's bill from one CartBillSummary, keeping no state and adding nothing up: each
 * figure is formatted as the bill gives it. BillCard puts the taxable amount first, then the rows
 * taxLines lets through, then the bill total, all as BillRow. Below the band it shows the amount
 * to pay, with the coupon's name and offer beside it when the bill names a coupon.
 */
import { money, rupees, textOrEmpty } from '../../../core/formatting/format';
import type { CartBillSummary } from '../../../core/shopping/cart_billing';
import { tr } from '../../../localization/app_localization';
import { AppDecoration } from '../../../theme/app_decoration';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import './bill_card.css';

/**
 * The amount is already formatted text, while the label stays as the bill gave it and becomes text
 * when the row is drawn.
 */
interface TaxLine {
  label: unknown;
  amount: string;
}

// Taxes 2 and 3 have two blanks after the sign.
function taxLines(bill: CartBillSummary): TaxLine[] {
  // The name decides whether a tax gets a row, not its value: names for taxes 1 and 2 with null
  // for 3 and 4 give two rows, and a named tax of 0 is still listed.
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

/** The bill: taxable amount, up to four taxes, the bill, and the amount to pay with any coupon taken off. */
export function BillCard({ bill }: { bill: CartBillSummary }) {
  // One test governs both the chip and the offer amount, so they appear or vanish together. An
  // empty name still counts as a coupon, since it is neither null nor undefined.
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
