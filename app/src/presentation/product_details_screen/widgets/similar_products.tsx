/*
 * Draws one card per related product from a TanStack Query result that the parent passes in. While
 * data is undefined, during the first load or after a failed one, the row is rendered empty, with
 * no spinner or error text.
 */
import type { UseQueryResult } from '@tanstack/react-query';
import { placeholderImagePath } from '../../../core/assets/image_constant';
import { rupees } from '../../../core/formatting/format';
import { h, v } from '../../../core/layout/size_utils';
import type { SimilarProductsdatas } from '../../../core/shopping/similar_products';
import './similar_products.css';

/** A row of related products; their price buttons do nothing. */
export function SimilarProducts({ query }: { query: UseQueryResult<SimilarProductsdatas[]> }) {
  return (
    <div data-testid="similar-products" className="similar-products">
      {(query.data ?? []).map((related, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: related products may repeat a key
          key={index}
          data-testid="similar-product"
          className="similar-products__card"
          style={{ flex: `0 0 ${h(120)}px`, minHeight: v(160) }}
        >
          <img
            src={related.image}
            alt=""
            onError={(event) => {
              // Runs when the browser cannot load the related product's picture, and points the
              // same element at the placeholder instead.
              event.currentTarget.src = placeholderImagePath;
            }}
            className="similar-products__image"
          />
          <p className="similar-products__name">{related.productDescription}</p>
          <button type="button" className="similar-products__price tap-area">
            {rupees(related.sellingPrice)}
          </button>
        </div>
      ))}
    </div>
  );
}
