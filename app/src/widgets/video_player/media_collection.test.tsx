/*
 * Renders the collection and follows it from tiles to gallery: the overlay count, the error for an
 * item without an address, and opening, stepping and closing. The last test also renders the
 * overlay host, because the gallery opens outside the collection itself.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../overlay_host';
import { MEDIA_URL_REQUIRED, Media } from './media';
import { MediaCollection } from './media_collection';

/**
 * Ids count from 1 but addresses from 0, so the first item is v0.mp4.
 */
const videos = (count: number) =>
  Array.from({ length: count }, (_, index) => new Media(index + 1, `http://127.0.0.1:9/v${index}.mp4`));

describe('MediaCollection', () => {
  // Clears dialogs still in the document, so one test's gallery cannot be found by the next.
  afterEach(() => {
    for (const dialog of document.querySelectorAll('.dialog-host')) dialog.remove();
  });

  it('covers the fifth of seven tiles with +2', () => {
    render(<MediaCollection media={videos(7)} />);
    expect(screen.getAllByTestId('media-tile')).toHaveLength(5);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it('refuses an item without an address', () => {
    expect(() => render(<MediaCollection media={[new Media(1, '')]} />)).toThrow(MEDIA_URL_REQUIRED);
  });

  it('opens the gallery on the first item whichever tile is tapped, and steps through the items', async () => {
    render(
      <>
        <MediaCollection media={videos(3)} />
        <OverlayHost />
      </>,
    );
    // The third tile is tapped, yet the player below must hold v0, the first item.
    fireEvent.click(screen.getAllByTestId('media-tile')[2] as HTMLElement);
    const player = (await screen.findByTestId('gallery-player')) as HTMLVideoElement;
    expect(player.getAttribute('src')).toBe('http://127.0.0.1:9/v0.mp4');
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    // The player is looked up again because stepping replaces the video element; the earlier
    // `player` would still hold v0.
    expect((screen.getByTestId('gallery-player') as HTMLVideoElement).getAttribute('src')).toBe(
      'http://127.0.0.1:9/v1.mp4',
    );
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(screen.queryByTestId('gallery')).toBeNull());
  });
});
