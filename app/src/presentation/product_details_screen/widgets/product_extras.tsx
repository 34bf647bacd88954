import { numberOrZero } from '../../../core/formatting/format';
import type { Product } from '../../../core/shopping/product_details';
import { IdCheckNotice } from '../../../widgets/id_check_notice';
import { AddToListButton } from '../../../widgets/shopping_list_button';
import './product_extras.css';

/** The ID check at the exit and the way onto the shopping list, where the backend offers them. */
export function ProductExtras({ product }: { product: Product }) {
  return (
    <div className="product-extras">
      <IdCheckNotice minimumAge={product.minimumAge} />
      {/* A label is one item in the store, not something to buy again. */}
      {product.labelPrice === null && (
        <AddToListButton productKeyId={numberOrZero(product.id)} name={product.name} />
      )}
    </div>
  );
}
