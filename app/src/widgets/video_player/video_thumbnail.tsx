/*
 * Draws the picture of one media tile with a play button over it. A non-empty thumbnail address is
 * shown as an image; with an empty one, the video at `url` is loaded and its own first frame
 * serves as the picture. The play button is decoration with no handler of its own, so taps are
 * left to the element around it.
 */
import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { useState } from 'react';
import { h, v } from '../../core/layout/size_utils';
import type { MediaCollectionThemeData } from './media';
import { VideoPlaceholder } from './video_placeholder';

export interface VideoThumbnailProps {
  thumbnail: string;
  url: string;
  theme: MediaCollectionThemeData;
  isTall: boolean;
}

function PlayButton({ theme }: { theme: MediaCollectionThemeData }) {
  const size = theme.playButtonSize;
  return (
    <div className="video-thumbnail__play-area" style={{ height: h(300) }}>
      <span className="video-thumbnail__play" style={{ width: size, height: size }}>
        <IonIcon icon={play} style={{ fontSize: size, color: theme.black45 }} aria-hidden="true" />
      </span>
    </div>
  );
}

// The tile's own video loads its first frame; until then the placeholder holds its place.
function FirstFrame({ url, height }: { url: string; height: number }) {
  // Turns true on the video's loadeddata event. The video is therefore mounted from the start,
  // only hidden; if it never loads, the placeholder stays.
  const [ready, setReady] = useState(false);
  return (
    <>
      {!ready && <VideoPlaceholder height={height} />}
      <video
        className="video-thumbnail__frame"
        src={url}
        preload="metadata"
        muted
        playsInline
        hidden={!ready}
        onLoadedData={() => setReady(true)}
        style={{ height: h(300), width: v(350) }}
      />
    </>
  );
}

export function VideoThumbnail({ thumbnail, url, theme, isTall }: VideoThumbnailProps) {
  // Used as a minimum for the tile and as the placeholder's height, so the tile does not collapse
  // before its picture arrives.
  const height = isTall ? theme.tallHeight : theme.normalHeight;
  return (
    <div className="video-thumbnail" data-testid="video-thumbnail" style={{ minHeight: height }}>
      {thumbnail ? (
        <img
          className="video-thumbnail__picture"
          src={thumbnail}
          alt=""
          style={{ height: h(280), width: v(350) }}
        />
      ) : (
        <FirstFrame url={url} height={height} />
      )}
      <PlayButton theme={theme} />
    </div>
  );
}
