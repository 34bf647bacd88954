import { SHOWN_TILES } from './collection_layout';

/** Covers the last tile with the number of items that got no tile. */
export function MoreMedia({ height, count }: { height: number; count: number }) {
  return (
    <div className="more-media" style={{ height }}>
      <span className="more-media__count">+{count - SHOWN_TILES}</span>
    </div>
  );
}
