/*
 * Two stateless pieces of the cart page that concern coupons. CouponEntry reports a press through
 * onOpen and leaves the opening to its parent, while AppliedCouponRow draws what the bill says
 * about the coupon in force.
 */
import { ImageConstant } from '../../../core/assets/image_constant';
import { percent, textOrEmpty } from '../../../core/formatting/format';
import { h, v } from '../../../core/layout/size_utils';
import type { CartBillSummary } from '../../../core/shopping/cart_billing';
import { tr } from '../../../localization/app_localization';
import { theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './coupon_entry.css';

/** The card that opens the coupon list. */
export function CouponEntry({ onOpen }: { onOpen: () => void }) {
  // The whole card is one button, so a press on its pictures counts too. The "1+" is fixed text
  // and does not follow the number of coupons offered.
  return (
    <button type="button" className="coupon-entry" onClick={onOpen} data-testid="coupon-entry">
      <CustomImageView imagePath={ImageConstant.imgIcons8Offer48} height={v(40)} width={h(40)} />
      <span className="coupon-entry__text" style={theme().textTheme.titleMedium}>
        {tr('msg_explore_trolvas')}
      </span>
      <span className="coupon-entry__logo">
        <CustomImageView imagePath={ImageConstant.imgLogoWithoutTitle} height={v(22)} width={h(22)} />
      </span>
      <span className="coupon-entry__count">1+</span>
      <CustomImageView imagePath={ImageConstant.imgArrowRight} height={v(20)} width={h(20)} />
    </button>
  );
}

/** The applied coupon, when the bill names one. */
export function AppliedCouponRow({ bill }: { bill: CartBillSummary }) {
  // Without a coupon an empty element with its own class is returned instead of null, so the
  // stylesheet can still give the place a size. BillCard tests the name in the same way, so both
  // agree on whether a coupon is applied.
  if (bill.couponName === null || bill.couponName === undefined)
    return <div className="applied-coupon--none" />;
  // The row gives the percentage taken off; the sum it comes to stands in BillCard, from
  // couponOffer.
  return (
    <div className="applied-coupon" data-testid="applied-coupon">
      <CustomImageView imagePath={ImageConstant.imgIcons8Tick481} height={v(28)} width={h(28)} />
      <span>{tr('lbl_coupon_applied')}</span>
      <span className="applied-coupon__chip">{textOrEmpty(bill.couponName)}</span>
      <span className="applied-coupon__gap" />
      <span className="applied-coupon__off">{`  flat  ${percent(bill.couponOffPercentage)} % off  `}</span>
    </div>
  );
}
