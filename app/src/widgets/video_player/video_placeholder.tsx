/**
 * An empty box that keeps the given height for later content.
 */
export function VideoPlaceholder({ height }: { height: number }) {
  return <div data-testid="video-placeholder" className="video-placeholder" style={{ height }} />;
}
