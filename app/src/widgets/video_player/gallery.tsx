/*
 * Shows one media item at a time in a player, with arrows to step through the rest and a close
 * button that leaves the closing to the parent. The current index picks the item, and the player
 * is keyed by index and address, so each step mounts a fresh video element with its size unknown
 * again. Only the item first opened starts by itself.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import { ArrowsBar } from './arrows_bar';
import { type PlayerSize, playerSize } from './collection_layout';
import type { Media, MediaCollectionThemeData } from './media';

export interface GalleryProps {
  media: Media[];
  theme: MediaCollectionThemeData;
  onClose: () => void;
}

interface PlayerProps {
  url: string;
  autoPlay: boolean;
}

// Nothing is drawn until the video knows its size; the element goes with the dialog, which stops playback.
function Player({ url, autoPlay }: PlayerProps) {
  const [size, setSize] = useState<PlayerSize | undefined>();
  return (
    // biome-ignore lint/a11y/useMediaCaption: product videos come without caption tracks.
    <video
      className="gallery__player"
      data-testid="gallery-player"
      src={url}
      controls
      playsInline
      preload="auto"
      hidden={!size}
      onLoadedMetadata={(event) => {
        const video = event.currentTarget;
        // The window's width is read once, when the metadata arrives; a later resize or rotation
        // leaves the player's size as it was.
        setSize(playerSize(window.innerWidth, video.videoWidth, video.videoHeight));
        // A browser may refuse to start playback without a gesture; the rejection is swallowed and
        // the controls remain for starting by hand.
        if (autoPlay) void video.play().catch(() => undefined);
      }}
      style={size && { width: size.width, height: size.height }}
    />
  );
}

export function Gallery({ media, theme, onClose }: GalleryProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [started, setStarted] = useState(false);
  // Undefined when `media` is empty, in which case no player is drawn.
  const item = media[currentIndex];

  const showIndex = (index: number) => {
    // Set on the first step and never reset, so going back to item 0 does not autoplay it again.
    setStarted(true);
    setCurrentIndex(index);
  };

  return (
    <div className="gallery" data-testid="gallery">
      <div className="gallery__stage">
        {item?.url && <Player key={`${currentIndex}:${item.url}`} url={item.url} autoPlay={!started} />}
        <ArrowsBar
          currentIndex={currentIndex}
          count={media.length}
          background="var(--trolva-black90001)"
          onIndexChanged={showIndex}
        />
      </div>
      <button type="button" className="gallery__close" aria-label="Close" onClick={onClose}>
        <IonIcon
          icon={close}
          className="gallery__close-icon"
          style={{ color: theme.iconColor }}
          aria-hidden="true"
        />
      </button>
    </div>
  );
}
