import { MediaCollectionTheme } from './media';

export function VideoPlaceholder({ height }: { height: number }) {
  return (
    <div
      data-testid="video-placeholder"
      style={{ width: '100%', height, background: MediaCollectionTheme.black45, borderRadius: 5 }}
    />
  );
}
