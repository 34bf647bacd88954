import { Media, MediaType } from '../../../widgets/video_player/media';
import { MediaCollection } from '../../../widgets/video_player/media_collection';

/** The product's video as the last page of its pictures. */
export function CustomVideoPlayer({ videoThumbnail, video }: { videoThumbnail: string; video: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center' }}>
      <MediaCollection media={[new Media(1, video, MediaType.video, videoThumbnail)]} />
    </div>
  );
}
