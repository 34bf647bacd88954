/*
 * Lays a list of media out as columns of tiles, where a tap on any tile opens one gallery dialog
 * over the whole list. MediaCollection gets the columns of tile specs from collectionLayout, and
 * each Tile picks its item by the spec's index and draws the thumbnail. A spec marked `more` also
 * gets the cover with the count of the rest. The tap passes on the full list and the theme, not
 * the index of the tapped tile.
 */
import { showDialog } from '../overlay_host';
import { collectionLayout, type TileSpec } from './collection_layout';
import { Gallery } from './gallery';
import { type Media, MediaCollectionTheme, type MediaCollectionThemeData, requireUrl } from './media';
import { MoreMedia } from './more_media';
import { VideoThumbnail } from './video_thumbnail';
import './video_player.css';

export interface MediaCollectionProps {
  media: Media[];
  theme?: MediaCollectionThemeData;
}

/** Opens the gallery dialog, always on the first item. */
export function openGallery(media: Media[], theme: MediaCollectionThemeData): Promise<void> {
  return showDialog((close) => <Gallery media={media} theme={theme} onClose={close} />, {
    label: 'Pictures and video',
  });
}

interface TileProps {
  spec: TileSpec;
  media: Media[];
  theme: MediaCollectionThemeData;
}

function Tile({ spec, media, theme }: TileProps) {
  // The cast holds because the specs are worked out from this same list's length; a spec from
  // another list could point past the end.
  const item = media[spec.index] as Media;
  requireUrl(item);
  const onTap = () => {
    requireUrl(item);
    void openGallery(media, theme);
  };
  return (
    <button
      type="button"
      className="media-tile"
      data-testid="media-tile"
      data-height={spec.height}
      onClick={onTap}
    >
      <VideoThumbnail
        thumbnail={item.thumbnail}
        url={item.url}
        theme={theme}
        isTall={spec.height === theme.tallHeight}
      />
      {spec.more && <MoreMedia height={spec.height} count={media.length} />}
    </button>
  );
}

/** The tiles of a list of media; a tap on any opens the gallery. */
export function MediaCollection({ media, theme = MediaCollectionTheme }: MediaCollectionProps) {
  const columns = collectionLayout(media.length, theme);
  return (
    <div className="media-collection">
      {columns.map((column) => (
        <div key={column[0]?.index} className="media-collection__column">
          {column.map((spec) => (
            <Tile key={spec.index} spec={spec} media={media} theme={theme} />
          ))}
        </div>
      ))}
    </div>
  );
}
