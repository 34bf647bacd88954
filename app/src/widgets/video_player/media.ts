export enum MediaType {
  video = 'video',
}

export const MEDIA_URL_REQUIRED = 'Media url or path must be provided';

/** One item of the media kit, compared by its fields. */
export class Media {
  constructor(
    readonly id: number,
    readonly url: string,
    readonly type: MediaType = MediaType.video,
    readonly thumbnail = '',
  ) {}

  get isVideo(): boolean {
    return this.url !== '';
  }

  equals(other: Media): boolean {
    return (
      this.id === other.id &&
      this.url === other.url &&
      this.type === other.type &&
      this.thumbnail === other.thumbnail
    );
  }
}

/** The item's address, or the kit's error when it has none. */
export function requireUrl(media: Media): string {
  if (!media.url) throw new Error(MEDIA_URL_REQUIRED);
  return media.url;
}

export const MediaCollectionTheme = {
  normalHeight: 200,
  tallHeight: 298.25,
  playButtonSize: 40,
  black45: 'rgb(0 0 0 / 45%)',
  textColor: 'var(--trolva-white-a700)',
  iconColor: 'var(--trolva-white-a700)',
} as const;

export type MediaCollectionThemeData = typeof MediaCollectionTheme;
