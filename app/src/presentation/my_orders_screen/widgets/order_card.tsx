/*
 * Draws one past order as a card: date, pictures, coupon, number, item count, total and store,
 * from top to bottom. OrderCard lays out the rows and leaves the pictures and the coupon to two
 * small components, while cardText supplies the type style they share. The card holds no state; it
 * formats the order it is given and reports a tap through onOpen. Values of uncertain type pass
 * through helpers such as textOrEmpty and rupees before they are shown.
 */
import { ImageConstant } from '../../../core/assets/image_constant';
import { boughtOnDate, rupees, textOrEmpty } from '../../../core/formatting/format';
import { h, textSize, v } from '../../../core/layout/size_utils';
import type { MyOrders } from '../../../core/orders/my_orders';
import { showsCoupon } from '../../../core/orders/order_texts';
import { tr } from '../../../localization/app_localization';
import { AppDecoration, BorderRadiusStyle } from '../../../theme/app_decoration';
import { appTheme, type Color } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './order_card.css';

/**
 * The default colour is looked up on each call, not once at load, so it comes from whatever
 * appTheme returns at that moment. Sizes go through textSize; weights are used as given.
 */
function cardText(fontSize: number, fontWeight: number, color: Color = appTheme().black90001) {
  return { fontFamily: 'Poppins', fontSize: textSize(fontSize), fontWeight, color };
}

// The first two pictures are full size, a third one smaller; further ones are left out.
function Pictures({ images }: { images: string[] }) {
  // A short list leaves the later names undefined, and the checks below skip those as well as
  // empty paths. Of four pictures, the fourth is never read.
  const [first, second, third] = images;
  // The box keeps its size even without pictures, so the row does not collapse. The widths handed
  // to h add up to 55 + 55 + 40 = 150, within the 155 of the box. Only the first picture is told
  // to fill its frame; the others use the default fit.
  return (
    <div className="order-card__pictures" style={{ width: h(155), height: v(55) }}>
      {first && <CustomImageView imagePath={first} height={v(55)} width={h(55)} fit="fill" />}
      {second && <CustomImageView imagePath={second} height={v(55)} width={h(55)} />}
      {third && <CustomImageView imagePath={third} height={v(35)} width={h(40)} />}
    </div>
  );
}

/**
 * Does not decide whether it should appear: OrderCard asks showsCoupon first, with both the name
 * and the offer. Both are of unknown type here, hence the conversion before display.
 */
function CouponChip({ name, offer }: { name: unknown; offer: unknown }) {
  return (
    <div
      className="order-card__coupon"
      data-testid="order-coupon"
      style={{ ...AppDecoration.fillLightGreen, ...BorderRadiusStyle.roundedBorder7 }}
    >
      <span style={cardText(12, 700)}>{textOrEmpty(name)}</span>
      <span className="order-card__token" style={cardText(15, 600)}>{`- ${rupees(offer)}`}</span>
    </div>
  );
}

/** One past order; a tap opens its details. */
export function OrderCard({ order, onOpen }: { order: MyOrders; onOpen: () => void }) {
  // The whole card is one button, and the parts inside are given no handlers of their own here, so
  // a tap on a picture or on the arrow opens the order too. A total of 1234.5 is shown as 1234.50
  // after the rupee sign, with three spaces in front to set it off from its label. Store and place
  // are joined by a comma, as in "@ Big Mart,Pune".
  return (
    <button
      type="button"
      className="order-card"
      data-testid="order-card"
      onClick={onOpen}
      style={{ width: h(300), background: appTheme().whiteA700 }}
    >
      <div className="order-card__row">
        <span
          className="order-card__date"
          style={{ ...AppDecoration.fillDeepPurple, ...BorderRadiusStyle.roundedBorder10 }}
        >
          <CustomImageView imagePath={ImageConstant.imgIcons8ReceiptAndChange48} height={20} width={20} />
          <span style={cardText(13, 400, appTheme().whiteA700)}>
            {`${tr('msg_bought_on_12_01_2024')} ${boughtOnDate(order.boughtAt, order.boughtOn)}`}
          </span>
        </span>
        <CustomImageView imagePath={ImageConstant.imgArrowRight} height={20} width={20} />
      </div>
      <div className="order-card__row">
        <Pictures images={order.images} />
        {showsCoupon(order.couponName, order.couponOffer) && (
          <CouponChip name={order.couponName} offer={order.couponOffer} />
        )}
      </div>
      <div className="order-card__row order-card__row--wraps">
        <span className="order-card__number" style={cardText(15, 400)}>
          {`${tr('msg_order_number')} `}
          <span className="order-card__order-number">{textOrEmpty(order.orderNumber)}</span>
        </span>
        <span className="order-card__token" style={cardText(15, 400)}>
          {tr('msg_status_completed')}
        </span>
      </div>
      <div className="order-card__row">
        <span style={cardText(15, 400)}>{`${tr('lbl_item_count_2')} ${textOrEmpty(order.itemCount)}`}</span>
        <span style={cardText(15, 400)} data-testid="order-total">
          {tr('lbl_total')}
          <span style={cardText(16, 800)}>{`   ${rupees(order.totalAmount)}`}</span>
        </span>
      </div>
      <div
        className="order-card__store"
        data-testid="order-store"
        style={{ ...AppDecoration.fillLightBlue, ...BorderRadiusStyle.roundedBorder10 }}
      >
        <span style={cardText(16, 400)}>{`@ ${textOrEmpty(order.storeName)},`}</span>
        <span style={cardText(16, 400)}>{order.storeLocation}</span>
      </div>
    </button>
  );
}
