/*
 * Lays out a product's details panel and ties the quantity counter to the displayed amount.
 * CounterButton starts from the product's displayQuantity and passes new values up through
 * setCounter; the parent sends the result back as counter, from which the amount is computed. The
 * price, stock and category rows depend on product alone, and the remove button is shown when
 * isUserAdded is truthy.
 */
import { ImageConstant } from '../../../core/assets/image_constant';
import { numberOrZero, percent, rupees } from '../../../core/formatting/format';
import { h, rem } from '../../../core/layout/size_utils';
import type { Product } from '../../../core/shopping/product_details';
import { tr } from '../../../localization/app_localization';
import { theme } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { lineAmount } from '../amount';
import { type CartChangeHandler, CounterButton } from './counter_button';
import './details_box.css';

export interface DetailsBoxProps {
  product: Product;
  /**
   * Held by the parent and used for the amount. CounterButton shows its own value, which starts
   * from displayQuantity, so the two are kept in step through setCounter.
   */
  counter: number;
  setCounter: (value: number) => void;
  setCounterTouched: () => void;
  onChange: CartChangeHandler;
  onRemove: () => void;
}

function PriceRow({ product }: { product: Product }) {
  const { textTheme } = theme();
  // A discount of 0 takes the plain row with sellingPrice alone; a nonzero one strikes out
  // originalPrice and puts sellingPrice after it.
  if (numberOrZero(product.discountPercentage) === 0) {
    return (
      <p className="details-box__line">
        Price: <span style={textTheme.titleLarge}> {rupees(product.sellingPrice)}</span>
      </p>
    );
  }
  return (
    <p className="details-box__line" data-testid="discounted-price">
      Price:{' '}
      <s
        data-testid="original-price"
        className="details-box__original-price"
        style={{ fontSize: rem(h(18)) }}
      >
        {rupees(product.originalPrice)}
      </s>
      <span
        data-testid="selling-price"
        className="details-box__selling-price"
        style={{ fontSize: rem(h(18)) }}
      >
        {' '}
        {rupees(product.sellingPrice)}
      </span>
    </p>
  );
}

function StockRow({ product }: { product: Product }) {
  const availableQty = numberOrZero(product.availableQty);
  // Checked before savedCopy, so a saved product with quantity 0 reads as out of stock, not as in
  // stock.
  if (availableQty === 0) {
    return <p className="details-box__out-of-stock">Out of stock</p>;
  }
  // The saved catalogue knows only that there is stock, not how much.
  if (product.savedCopy) return <p className="details-box__in-stock">In Stock</p>;
  return <p className="details-box__in-stock">In Stock: {availableQty}</p>;
}

function CategoryRows({ product }: { product: Product }) {
  // Each pair is a label and its value. A null or undefined label drops the row, while a missing
  // value leaves the label with its colon: "Size" and "M" give "Size: M", "Size" and null give
  // "Size:".
  const rows = [
    [product.displayNameCategory1, product.category1],
    [product.displayNameCategory2, product.category2],
    [product.displayNameCategory3, product.category3],
  ] as const;
  return rows.map(([label, value], index) =>
    label === null || label === undefined ? null : (
      // biome-ignore lint/suspicious/noArrayIndexKey: the three category slots are fixed
      <p key={index} className="details-box__line">
        {String(label)}:{value === null || value === undefined ? '' : ` ${String(value)}`}
      </p>
    ),
  );
}

/** Name, counter, discount, prices, stock, categories and the amount of the chosen quantity. */
export function DetailsBox({
  product,
  counter,
  setCounter,
  setCounterTouched,
  onChange,
  onRemove,
}: DetailsBoxProps) {
  const { textTheme } = theme();
  // Compared with 0 below so that the banner is left out entirely; a bare number before && would
  // make React print the 0.
  const discount = numberOrZero(product.discountPercentage);
  return (
    <section data-testid="details-box" className="details-box">
      <div className="details-box__heading">
        <h2 data-testid="product-name" className="details-box__line" style={textTheme.titleMedium}>
          {product.name}
        </h2>
        <CounterButton
          startQuantity={numberOrZero(product.displayQuantity)}
          productKeyId={product.id}
          promotionKeyId={product.promotionKeyId}
          onChange={onChange}
          availableQty={numberOrZero(product.availableQty)}
          setCounter={setCounter}
          setCounterTouched={setCounterTouched}
        />
      </div>
      {discount !== 0 && (
        <div data-testid="discount-banner" className="details-box__discount">
          <CustomImageView imagePath={ImageConstant.imgIcons8Congratulations50} width={20} height={20} />
          <span>
            {tr('msg_you_have_unlocked')}
            {percent(discount)}% discount
          </span>
        </div>
      )}
      <PriceRow product={product} />
      <StockRow product={product} />
      <CategoryRows product={product} />
      <div className="details-box__amount-row">
        <p className="details-box__line">
          Amount :{' '}
          <b data-testid="amount" style={{ fontSize: rem(h(20)) }}>
            ₹ {lineAmount(product.sellingPrice, counter)}
          </b>
        </p>
        {product.isUserAdded && (
          <button type="button" onClick={onRemove} className="details-box__remove">
            {tr('lbl_remove')}
          </button>
        )}
      </div>
    </section>
  );
}
