/*
 * Pins down how many tiles each column gets, their heights and the size a video plays at, with
 * worked numbers on both sides of each limit.
 */
import { describe, expect, it } from 'vitest';
import { collectionLayout, playerSize } from './collection_layout';
import { MediaCollectionTheme } from './media';

describe('collectionLayout', () => {
  // Writes each tile as index:height, with a + for the overlay, so a whole layout compares as
  // nested strings.
  const shape = (count: number) =>
    collectionLayout(count, MediaCollectionTheme).map((column) =>
      column.map(({ index, height, more }) => `${index}:${height}${more ? '+' : ''}`),
    );

  it.each([
    [1, [['0:200']]],
    [3, [['0:200', '1:200'], ['2:298.25']]],
    [
      5,
      [
        ['0:200', '1:200'],
        ['2:298.25', '3:298.25', '4:298.25'],
      ],
    ],
    [
      7,
      [
        ['0:200', '1:200'],
        ['2:298.25', '3:298.25', '4:298.25+'],
      ],
    ],
  ])('%i items', (count, columns) => {
    expect(shape(count)).toEqual(columns);
  });
});

describe('playerSize', () => {
  it.each([
    [700, 1920, 1080, 1129.4, 540],
    [390, 1920, 1080, 390, 219.4],
    [649, 640, 480, 649, 486.75],
  ])('screen %i, video %i × %i plays at %f × %f', (screen, videoWidth, videoHeight, width, height) => {
    // At 700 wide, 1920 / 1.7 gives 1129.4; at 649, just under the limit of 650, the height is 649
    // × 480 / 640 = 486.75.
    const size = playerSize(screen, videoWidth, videoHeight);
    expect(size.width).toBeCloseTo(width, 1);
    expect(size.height).toBeCloseTo(height, 1);
  });
});
