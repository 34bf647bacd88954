import type { ShownLine } from '../../../core/shopping/cart_writes';
import { VirtualList } from '../../../widgets/virtual_list';
import { CartLineCard, type CartLineCardProps } from './cart_line_card';

const LINE_ESTIMATE = 190;

/** The cart's lines, drawn only near the screen so a cart of hundreds of lines scrolls as lightly as a short one. */
export function CartLinesList({
  lines,
  notices,
  onStep,
  onRemove,
}: {
  lines: readonly ShownLine[];
  notices: ReadonlyMap<string, string>;
} & Pick<CartLineCardProps, 'onStep' | 'onRemove'>) {
  return (
    <VirtualList
      items={lines}
      itemKey={(line) => String(line.productKeyId)}
      estimateSize={LINE_ESTIMATE}
      label="Cart lines"
      renderItem={(line) => (
        <CartLineCard
          line={line}
          notice={notices.get(String(line.productKeyId))}
          onStep={onStep}
          onRemove={onRemove}
        />
      )}
    />
  );
}
