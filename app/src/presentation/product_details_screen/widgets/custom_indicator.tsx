import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { h } from '../../../core/utils/size_utils';

export interface PageController {
  jumpToPage(page: number): void;
}

export interface CustomIndicatorProps {
  count: number;
  current: number;
  controller: PageController;
  lastIsVideo: boolean;
}

const GREY = '#9E9E9E';

/** One mark per media page; the last, when it is the video, carries a play glyph and jumps to it. */
export function CustomIndicator({ count, current, controller, lastIsVideo }: CustomIndicatorProps) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: 300, margin: '0 auto' }}>
      {Array.from({ length: count }, (_, index) => {
        const selected = index === current;
        const isVideoMark = lastIsVideo && index === count - 1;
        const border = isVideoMark ? (selected ? '#000000' : GREY) : GREY;
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positions, not items
            key={index}
            type="button"
            data-testid="media-mark"
            // Only the last mark takes taps; it takes them on a fingertip-sized area.
            className={index === count - 1 ? 'tap-area' : undefined}
            data-selected={selected}
            aria-label={isVideoMark ? 'Video' : `Picture ${index + 1}`}
            disabled={index !== count - 1}
            onClick={() => controller.jumpToPage(count - 1)}
            style={{
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              width: h(30),
              height: isVideoMark ? undefined : h(18),
              marginLeft: 5,
              padding: 0,
              borderRadius: 5,
              transition: 'all 300ms',
              background: selected && !isVideoMark ? '#000000' : 'transparent',
              border: selected && !isVideoMark ? '0' : `1.5px solid ${border}`,
              color: border,
              opacity: 1,
            }}
          >
            {isVideoMark && <IonIcon icon={play} style={{ fontSize: 12 }} aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
