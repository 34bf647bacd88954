import type { UseQueryResult } from '@tanstack/react-query';
import type { SimilarProductsdatas } from '../../../core/shopping/similar_products';
import { money } from '../../../core/utils/format';
import { placeholderImagePath } from '../../../core/utils/image_constant';
import { h, v } from '../../../core/utils/size_utils';

/** A row of related products; their price buttons do nothing. */
export function SimilarProducts({ query }: { query: UseQueryResult<SimilarProductsdatas[]> }) {
  return (
    <div
      data-testid="similar-products"
      style={{ display: 'flex', gap: 10, overflowX: 'auto', padding: '10px 0' }}
    >
      {(query.data ?? []).map((related, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: related products may repeat a key
          key={index}
          data-testid="similar-product"
          style={{
            flex: `0 0 ${h(120)}px`,
            height: v(160),
            padding: 6,
            boxSizing: 'border-box',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 4,
            borderRadius: 7,
            background: '#FFFFFF',
          }}
        >
          <img
            src={related.image}
            alt=""
            onError={(event) => {
              event.currentTarget.src = placeholderImagePath;
            }}
            style={{ width: 56, height: 80, objectFit: 'contain', borderRadius: 5 }}
          />
          <p
            style={{
              margin: 0,
              fontSize: 11,
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 3,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {related.productDescription}
          </p>
          <button
            type="button"
            style={{ border: 0, borderRadius: 5, padding: '2px 8px', background: '#8CE5C3', fontWeight: 600 }}
          >
            ₹ {money(related.sellingPrice)}
          </button>
        </div>
      ))}
    </div>
  );
}
