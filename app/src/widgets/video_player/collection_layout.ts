import type { MediaCollectionThemeData } from './media';

export interface TileSpec {
  index: number;
  height: number;
  /** Carries the "+N" overlay for the items that get no tile. */
  more: boolean;
}

const LEFT_COLUMN = 2;
export const SHOWN_TILES = 5;

/** The columns of tiles for `count` items: one column up to two items, else two columns of at most 2 and 3. */
export function collectionLayout(count: number, theme: MediaCollectionThemeData): TileSpec[][] {
  const tile = (index: number): TileSpec => ({
    index,
    height: index >= LEFT_COLUMN ? theme.tallHeight : theme.normalHeight,
    more: index === SHOWN_TILES - 1 && count > SHOWN_TILES,
  });
  const indexes = Array.from({ length: Math.min(count, SHOWN_TILES) }, (_, index) => index);
  if (count <= LEFT_COLUMN) return [indexes.map(tile)];
  return [indexes.slice(0, LEFT_COLUMN).map(tile), indexes.slice(LEFT_COLUMN).map(tile)];
}

export interface PlayerSize {
  width: number;
  height: number;
}

const NARROW_SCREEN = 650;

/** Narrow screens play full width at the video's aspect ratio; wider ones at a fixed fraction of its own size. */
export function playerSize(screenWidth: number, videoWidth: number, videoHeight: number): PlayerSize {
  if (screenWidth < NARROW_SCREEN) {
    return { width: screenWidth, height: (screenWidth * videoHeight) / videoWidth };
  }
  return { width: videoWidth / 1.7, height: videoHeight / 2 };
}
