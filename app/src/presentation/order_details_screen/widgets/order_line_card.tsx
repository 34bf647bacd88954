/*
 * Renders one order line as a card of image, text rows and prices. `lineText` supplies the shared
 * font style, and `categoryRows` turns up to three name and value pairs into rows. A single flag,
 * computed from the discount percentage, colours both the struck-through list price and the
 * discount line, so the two appear or vanish together.
 */
import { hasWholePart, percent, rupees, textOrEmpty } from '../../../core/formatting/format';
import { h, rem, textSize } from '../../../core/layout/size_utils';
import type { OrderInfo } from '../../../core/orders/order_info';
import { appTheme, TextThemes } from '../../../theme/theme_helper';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './order_line_card.css';

function lineText(fontSize: number, fontWeight: number) {
  return { fontFamily: 'Poppins', fontSize: textSize(fontSize), fontWeight, color: appTheme().black90001 };
}

// The second category is written a little smaller than the other two.
const CATEGORY_SIZES = [14, 13, 14] as const;

/**
 * Pairs each category name with its value by position; the position also picks the font size, so
 * reordering the pairs changes which row gets 13.
 */
function categoryRows(line: OrderInfo) {
  const categories = [
    [line.displayNameCategory1, line.category1],
    [line.displayNameCategory2, line.category2],
    [line.displayNameCategory3, line.category3],
  ] as const;
  // Returning an empty array drops a nameless category without leaving a gap, while the index
  // still counts it, so later rows keep their own size and key. Only null and undefined names are
  // dropped. A named category with no value stays, as in "Colour :".
  return categories.flatMap(([name, value], index) =>
    name === null || name === undefined
      ? []
      : [
          <span key={String(index)} style={lineText(CATEGORY_SIZES[index] ?? 14, 500)}>
            {`${textOrEmpty(name)} : ${textOrEmpty(value)}`}
          </span>,
        ],
  );
}

/** One bought product with its variant, payment mode, quantity, prices and discount. */
export function OrderLineCard({ line }: { line: OrderInfo }) {
  // Decides on the whole part, not on being above zero: 12.5 and 10 show the discount, while 0.5
  // and 0 hide it.
  const discounted = hasWholePart(line.discountPercentage);
  const priceStyle = TextThemes.textTheme.titleMedium;
  // Without a discount the list price and the discount line keep their place but are drawn white on white.
  const hidden = appTheme().whiteA700;
  return (
    <article className="order-line-card" data-testid="order-line">
      <CustomImageView imagePath={line.image || undefined} height={80} width={80} fit="cover" />
      <div className="order-line-card__text">
        <span className="order-line-card__description" style={lineText(16, 600)}>
          {line.productDescription}
        </span>
        {categoryRows(line)}
        <span style={lineText(14, 500)}>{`Payment Mode : ${line.paymentType}`}</span>
        <span style={lineText(14, 500)}>{`Quantity : ${textOrEmpty(line.quantity)}`}</span>
        <span className="order-line-card__prices">
          <span style={priceStyle}>{`Price: ${rupees(line.sellingPrice)}`}</span>
          <s
            data-testid="list-price"
            style={{ ...lineText(15, 400), color: discounted ? appTheme().gray500 : hidden }}
          >
            {`${rupees(line.actualPrice)}`}
          </s>
        </span>
        <span style={priceStyle}>{`Amt: ${rupees(line.totalAmount)}`}</span>
        <span
          data-testid="discount-line"
          data-visible={discounted}
          className="order-line-card__discount"
          style={{ fontSize: rem(h(14)), color: discounted ? appTheme().headerBlue : hidden }}
        >
          {`${percent(line.discountPercentage)}% discount applied`}
        </span>
      </div>
    </article>
  );
}
