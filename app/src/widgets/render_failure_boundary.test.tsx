/*
 * Drives `RenderFailureBoundary` through one failure and recovery, with a child whose drawing
 * fails until the test lets it succeed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RENDER_FAILED_TEXT, RenderFailureBoundary } from './render_failure_boundary';

/**
 * Lives outside the component so the test can mend `Product` between two clicks without rendering
 * the tree again.
 */
let broken = true;
function Product() {
  if (broken) throw new TypeError("Cannot read properties of undefined (reading 'url')");
  return <p>Basmati rice</p>;
}

describe('a page that fails to draw', () => {
  it('says so with "Try again" and a way back instead of blanking the app, and draws again when asked', () => {
    // React reports caught render errors through console.error; this keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const onLeave = vi.fn();
    render(
      <RenderFailureBoundary leave={{ label: 'Go back', onLeave }}>
        <Product />
      </RenderFailureBoundary>,
    );
    expect(screen.getByRole('alert').textContent).toContain(RENDER_FAILED_TEXT);
    fireEvent.click(screen.getByRole('button', { name: 'Go back' }));
    expect(onLeave).toHaveBeenCalledOnce();

    // Has to change before the click: a retry that throws again would only bring the alert back.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Basmati rice')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
