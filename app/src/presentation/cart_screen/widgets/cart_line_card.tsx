/*
 * Draws one cart line as a card and hands presses back to its parent, holding no state of its own.
 * CartLineCard passes the line to the small components above it. Stock decides the banner and the
 * style of the amount, while the discount and the label price decide the struck price and whether
 * the count can be raised. A step or a removal leaves through onStep or onRemove together with the
 * line it concerns, so the card itself changes no quantity.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { ImageConstant, placeholderImagePath } from '../../../core/assets/image_constant';
import { rupees, textOrEmpty } from '../../../core/formatting/format';
import { h, textSize, v } from '../../../core/layout/size_utils';
import type { CartProducts } from '../../../core/shopping/cart_products';
import type { ShownLine } from '../../../core/shopping/cart_writes';
import { appTheme, theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { CounterButtonCart } from './count_button';
import { discountBannerText, hasDiscount } from './discount_banner';
import { LineNotes } from './line_notes';
import './cart_line_card.css';

/**
 * Shown under the amount as long as the line is marked unsaved, whether or not there is a notice
 * as well.
 */
export const NOT_YET_SAVED_TEXT = 'Not yet saved';

/**
 * Both callbacks receive the line, so a parent can give the same two functions to all its cards.
 * onStep carries a direction and no resulting count; the parent has to work that out.
 */
export interface CartLineCardProps {
  line: ShownLine;
  /** What the backend kept otherwise than the shopper set, in words. */
  notice?: string;
  /** A press of "+" (1) or "−" (-1). */
  onStep: (line: CartProducts, step: -1 | 1) => void;
  onRemove: (line: CartProducts) => void;
}

/**
 * The banner element is drawn even with nothing to say: background and text then share one colour
 * and the picture is left out.
 */
function DiscountBanner({ line }: Pick<CartLineCardProps, 'line'>) {
  // Null when the line is out of stock or its discount is under 1 %. In stock, 12.5 gives "Grab
  // your 12.5% discount"; out of stock, even 20 gives null.
  const text = discountBannerText(line.isInStock, line.discountPercentage);
  const colors = appTheme();
  return (
    <div
      className="cart-line__banner"
      style={{ background: text ? colors.indigo200 : colors.whiteA700 }}
      data-testid="discount-banner"
    >
      {text && <CustomImageView imagePath={ImageConstant.imgIcons8Unlock64} height={v(22)} width={h(22)} />}
      <span className="cart-line__banner-text" style={{ color: text ? colors.black90001 : colors.whiteA700 }}>
        {text ?? ''}
      </span>
    </div>
  );
}

// The card's own control, on the card beside the banner, so it never reads as closing the banner.
function RemoveButton({ line, onRemove }: Pick<CartLineCardProps, 'line' | 'onRemove'>) {
  return (
    <button
      type="button"
      className="cart-line__remove tap-area"
      aria-label="Remove from cart"
      title="Remove from cart"
      onClick={() => onRemove(line)}
      data-testid="remove-line"
    >
      <IonIcon icon={trashOutline} className="cart-line__remove-icon" aria-hidden="true" />
    </button>
  );
}

/**
 * Used for both category slots of a line, whose names and values come from the cart data.
 */
function Attribute({ label, value }: { label: unknown; value: unknown }) {
  // The value alone decides: a missing one drops the whole attribute, label included, while an
  // empty text or 0 is still drawn.
  if (value === null || value === undefined) return null;
  return <span className="cart-line__attribute">{`${textOrEmpty(label)} : ${textOrEmpty(value)}`}</span>;
}

function StockAndAmount({ line }: { line: CartProducts }) {
  // In stock the amount takes the theme's large title style. Out of stock it gets a plain size of
  // 20, and the rest of its look comes from the cart-line__amount-out class.
  const amountStyle = line.isInStock ? theme().textTheme.titleLarge : { fontSize: textSize(20) };
  return (
    <div className="cart-line__row">
      {line.isInStock ? (
        <span className="cart-line__stock">{`In Stock : ${textOrEmpty(line.availableQty)}`}</span>
      ) : (
        <span className="cart-line__out-of-stock">Out of stock</span>
      )}
      <span className="cart-line__amount">
        Amt :{' '}
        <span
          className={line.isInStock ? undefined : 'cart-line__amount-out'}
          style={amountStyle}
        >{`${rupees(line.totalAmount)}`}</span>
      </span>
    </div>
  );
}

/** One cart line: banner with the remove control, picture, title with its counter, prices, stock and amount. */
export function CartLineCard({ line, notice, onStep, onRemove }: CartLineCardProps) {
  // A non-null labelPrice fixes the count, which disables "+" but leaves "−" working as long as
  // availableQty is not 0. The original price is struck through by hasDiscount alone, so an
  // out-of-stock line at 20 % shows it although its banner is blank. A null or undefined imageURL1
  // falls back to the placeholder picture.
  return (
    <article className="cart-line" data-testid="cart-line">
      <div className="cart-line__head">
        <DiscountBanner line={line} />
        <RemoveButton line={line} onRemove={onRemove} />
      </div>
      <div className="cart-line__body">
        <CustomImageView
          imagePath={line.imageURL1 ?? placeholderImagePath}
          height={v(90)}
          width={h(80)}
          fit="fill"
        />
        <div className="cart-line__details">
          <div className="cart-line__title-row">
            <h2 className="cart-line__title">{line.productDescription}</h2>
            <CounterButtonCart
              count={line.userAddedQty}
              availableQty={line.availableQty}
              onStep={(step) => onStep(line, step)}
              fixedCount={line.labelPrice !== null}
            />
          </div>
          <Attribute label={line.displayNameCategory1} value={line.category1} />
          <span className="cart-line__attribute-gap" />
          <Attribute label={line.displayNameCategory2} value={line.category2} />
          <div className="cart-line__row cart-line__prices">
            <span>
              Price :<span>{`    ${rupees(line.sellingPrice)}`}</span>
            </span>
            {hasDiscount(line.discountPercentage) && (
              <s className="cart-line__original-price">{`${rupees(line.originalPrice)}`}</s>
            )}
          </div>
          <StockAndAmount line={line} />
          {line.unsaved && (
            <span className="cart-line__unsaved" data-testid="line-unsaved">
              {NOT_YET_SAVED_TEXT}
            </span>
          )}
          {notice && (
            <span className="cart-line__notice" role="status" data-testid="line-notice">
              {notice}
            </span>
          )}
          <LineNotes line={line} />
        </div>
      </div>
    </article>
  );
}
