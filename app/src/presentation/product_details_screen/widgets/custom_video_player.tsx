import { Media, MediaType } from '../../../widgets/video_player/media';
import { MediaCollection } from '../../../widgets/video_player/media_collection';
import './custom_video_player.css';

/** The product's video as the last page of its pictures. */
export function CustomVideoPlayer({ videoThumbnail, video }: { videoThumbnail: string; video: string }) {
  return (
    <div className="custom-video-player">
      <MediaCollection media={[new Media(1, video, MediaType.video, videoThumbnail)]} />
    </div>
  );
}
