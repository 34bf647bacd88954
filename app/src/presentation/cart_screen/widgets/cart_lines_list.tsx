import type { CartProducts } from '../../../core/shopping/cart_products';
import { VirtualList } from '../../../widgets/virtual_list';
import { CartLineCard, type CartLineCardProps } from './cart_line_card';

const LINE_ESTIMATE = 190;

/** The cart's lines, drawn only near the screen so a cart of hundreds of lines scrolls as lightly as a short one. */
export function CartLinesList({
  lines,
  onChanged,
  onRemove,
}: { lines: readonly CartProducts[] } & Omit<CartLineCardProps, 'line'>) {
  return (
    <VirtualList
      items={lines}
      itemKey={(line) => String(line.productKeyId)}
      estimateSize={LINE_ESTIMATE}
      label="Cart lines"
      renderItem={(line) => <CartLineCard line={line} onChanged={onChanged} onRemove={onRemove} />}
    />
  );
}
