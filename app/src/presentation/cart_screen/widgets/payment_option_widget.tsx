/*
 * Draws one coupon as a card that is itself the button for applying it. canApply decides whether a
 * press reaches onTap, while the coupon and applied flags separately steer the look and the
 * wording. The card sends nothing itself; its parent does so in onTap.
 */
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { placeholderImagePath } from '../../../core/assets/image_constant';
import { percent } from '../../../core/formatting/format';
import { h, textSize, v } from '../../../core/layout/size_utils';
import { AppDecoration, BorderRadiusStyle } from '../../../theme/app_decoration';
import { CustomImageView } from '../../../widgets/custom_image_view';
import type { CouponOffers } from '../api_services/coupon_offers';
import './payment_option_widget.css';

/**
 * onTap takes no argument, so the parent has to bind the coupon to it for each card.
 */
export interface PaymentoptionsItemWidgetProps {
  couponItem: CouponOffers;
  onTap: () => void;
}

/** Only a coupon that fits the cart and is not already applied can be applied. */
export function canApply(coupon: Pick<CouponOffers, 'coupon' | 'applied'>): boolean {
  // A coupon that fits but is already applied gives false, and so does one that does not fit,
  // applied or not.
  return coupon.coupon && !coupon.applied;
}

/** One coupon's card, despite the name. */
export function PaymentoptionsItemWidget({ couponItem, onTap }: PaymentoptionsItemWidgetProps) {
  // Fit alone sets the greyed class, so an applied coupon that fits keeps its normal look although
  // a press does nothing.
  const usable = couponItem.coupon;
  // An empty address is turned into null here because the ?? below would let an empty string
  // through and miss the placeholder.
  const image =
    typeof couponItem.imageURL === 'string' && couponItem.imageURL !== '' ? couponItem.imageURL : null;
  // aria-disabled only announces the state and, unlike disabled, keeps the button focusable. It
  // does not stop clicks, so onClick has to be withheld by the same canApply test.
  return (
    <button
      type="button"
      className={`coupon-card ${usable ? '' : 'coupon-card--unfit'}`}
      aria-disabled={!canApply(couponItem)}
      onClick={canApply(couponItem) ? onTap : undefined}
      data-testid="coupon-card"
      data-coupon-code={couponItem.couponCode}
    >
      <CustomImageView imagePath={image ?? placeholderImagePath} height={v(41)} width={h(50)} />
      <span className="coupon-card__body">
        <span className="coupon-card__row">
          <span className="coupon-card__description" style={{ fontSize: textSize(14) }}>
            {couponItem.couponDescription}
          </span>
          {couponItem.applied && (
            <IonIcon
              icon={checkmarkCircle}
              className="coupon-card__applied-mark"
              aria-label="Applied"
              data-testid="coupon-applied-mark"
            />
          )}
        </span>
        <span className="coupon-card__row">
          <span
            className="coupon-card__code"
            style={{
              ...AppDecoration.fillDeepPurple,
              ...BorderRadiusStyle.roundedBorder7,
              fontSize: textSize(16),
            }}
          >
            {` ${couponItem.couponCode}`}
          </span>
          <span className="coupon-card__percentage" style={{ fontSize: textSize(14) }}>
            {`Flat  ${percent(couponItem.couponPercentage)} % off`}
          </span>
          <span className="coupon-card__action" style={{ fontSize: textSize(16) }}>
            {couponItem.applied ? 'Applied' : 'Apply'}
          </span>
        </span>
      </span>
    </button>
  );
}
