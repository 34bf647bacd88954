/*
 * Draws the bill of one order from two sources: the amounts, taxes and coupon come from the bill,
 * the store, date and order number from the order's first line. BillSection sets the order of the
 * parts, taxRows adds a row for each tax that exists, and PaidRow closes with the coupon and the
 * amount paid. Amounts are formatted just before display, and nothing is added up here. The
 * download at the end receives the order's id together with its number.
 */
import type { ReactNode } from 'react';
import { ImageConstant } from '../../../core/assets/image_constant';
import { boughtOnDate, money, rupees, textOrEmpty } from '../../../core/formatting/format';
import { textSize } from '../../../core/layout/size_utils';
import type { OrderBillSummary } from '../../../core/orders/order_bill';
import type { OrderInfo } from '../../../core/orders/order_info';
import type { OrderKey } from '../../../core/orders/order_key';
import { tr } from '../../../localization/app_localization';
import { AppDecoration, BorderRadiusStyle } from '../../../theme/app_decoration';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { TextThemes } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { DownloadInvoice } from './download_invoice';
import './bill_section.css';

function BillRow({
  label,
  amount,
  amountStyle = TextThemes.textTheme.bodyLarge,
}: {
  label: ReactNode;
  /**
   * Already formatted by the caller; the row prints it unchanged.
   */
  amount: string;
  amountStyle?: object;
}) {
  return (
    <div className="bill-section__row" data-testid="bill-row">
      <span style={TextThemes.textTheme.bodyLarge}>{label}</span>
      <span style={amountStyle}>{amount}</span>
    </div>
  );
}

/**
 * A tax exists when its name is neither null nor undefined; its value plays no part. With CGST 10,
 * SGST 10.25 and a null third name, two rows result.
 */
function taxRows(bill: OrderBillSummary) {
  const taxes = [
    [bill.tax1DisplayName, bill.tax1Value],
    [bill.tax2DisplayName, bill.tax2Value],
    [bill.tax3DisplayName, bill.tax3Value],
    [bill.tax4DisplayName, bill.tax4Value],
  ] as const;
  // Returning an empty array lets flatMap drop the tax, so no gap remains. The index counts the
  // four fixed slots and not the rows shown, so a tax keeps its key even when an earlier one is
  // missing.
  return taxes.flatMap(([name, value], index) =>
    name === null || name === undefined
      ? []
      : [
          <BillRow
            key={String(index)}
            label={textOrEmpty(name)}
            amount={`${rupees(value)}`}
            amountStyle={CustomTextStyles.bodyLargeBluegray400}
          />,
        ],
  );
}

function PaidRow({ bill }: { bill: OrderBillSummary }) {
  // Only the name decides here; the offer is not looked at, unlike on the order card, which hands
  // both to showsCoupon.
  const hasCoupon = bill.couponName !== null && bill.couponName !== undefined;
  // One flag governs both columns: the coupon's name stands above the label on the left, its
  // amount off above the sum on the right. Having them appear together gives the two columns the
  // same number of entries. An offer of 12 reads "₹ -12.00"; money supplies the digits, and the
  // sign is written out here.
  return (
    <div className="bill-section__row" data-testid="paid-row">
      <div className="bill-section__column">
        {hasCoupon && (
          <span
            className="bill-section__coupon"
            data-testid="bill-coupon"
            style={AppDecoration.fillLightGreen}
          >
            {textOrEmpty(bill.couponName)}
          </span>
        )}
        <span className="bill-section__paid-label" style={{ fontSize: textSize(17) }}>
          Amount paid
        </span>
      </div>
      <div className="bill-section__column bill-section__column--end">
        {hasCoupon && (
          <span style={CustomTextStyles.bodyLargeGray700}>{`₹ -${money(bill.couponOffer)}`}</span>
        )}
        <span
          data-testid="amount-paid"
          className="bill-section__paid-amount"
          style={{ fontSize: textSize(20) }}
        >
          {` ${rupees(bill.payAmount)}`}
        </span>
      </div>
    </div>
  );
}

/** The frozen bill of an order, from store and date down to the amount paid and the invoice. */
export function BillSection({
  bill,
  firstLine,
  orderId,
}: {
  bill: OrderBillSummary;
  /**
   * Undefined when the order has no lines. Store, date and order number then become empty texts,
   * while the amounts still show.
   */
  firstLine: OrderInfo | undefined;
  /**
   * Goes on to the invoice download, together with the order number from the first line.
   */
  orderId: OrderKey;
}) {
  // The rows print the figures as received, so they need not add up: a taxable amount of 100 with
  // taxes of 10 and 10.25 makes 120.25, yet a bill of 120 is shown as 120.00.
  return (
    <section
      className="bill-section"
      data-testid="bill-section"
      style={{ ...AppDecoration.fillWhiteA, ...BorderRadiusStyle.roundedBorder10 }}
    >
      <span
        className="bill-section__store"
        style={{ ...AppDecoration.fillLightBlue, fontSize: textSize(16) }}
      >
        {`@ ${firstLine?.storeName ?? ''}`}
      </span>
      <span
        className="bill-section__date"
        style={{ ...AppDecoration.fillDeepPurple, ...BorderRadiusStyle.roundedBorder10 }}
      >
        <span className="bill-section__date-chip">
          <CustomImageView imagePath={ImageConstant.imgIcons8ReceiptAndChange48} height={18} width={18} />
          <span
            className="bill-section__date-text"
            style={{ fontSize: textSize(13) }}
          >{` ${tr('msg_bought_on_12_01_2024')} ${firstLine ? boughtOnDate(firstLine.boughtAt, firstLine.boughtOn) : ''}`}</span>
        </span>
      </span>
      <BillRow label="Taxable Amount" amount={`${rupees(bill.taxableAmount)}`} />
      {taxRows(bill)}
      <BillRow label={tr('lbl_bill')} amount={`${rupees(bill.bill)}`} />
      <hr className="bill-section__divider" />
      <PaidRow bill={bill} />
      <DownloadInvoice orderId={orderId} orderNumber={firstLine?.orderNumber ?? ''} />
    </section>
  );
}
