import { IonIcon } from '@ionic/react';
import { play } from 'ionicons/icons';
import { h } from '../../../core/layout/size_utils';
import './custom_indicator.css';

export interface PageController {
  jumpToPage(page: number): void;
}

export interface CustomIndicatorProps {
  count: number;
  current: number;
  controller: PageController;
  lastIsVideo: boolean;
}

/** One mark per media page; the last, when it is the video, carries a play glyph and jumps to it. */
export function CustomIndicator({ count, current, controller, lastIsVideo }: CustomIndicatorProps) {
  return (
    <div className="custom-indicator">
      {Array.from({ length: count }, (_, index) => {
        const selected = index === current;
        const isVideoMark = lastIsVideo && index === count - 1;
        const state = selected ? (isVideoMark ? 'media-mark--current-video' : 'media-mark--current') : '';
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the marks are positions, not items
            key={index}
            type="button"
            data-testid="media-mark"
            data-selected={selected}
            aria-label={isVideoMark ? 'Video' : `Picture ${index + 1}`}
            disabled={index !== count - 1}
            onClick={() => controller.jumpToPage(count - 1)}
            // Only the last mark takes taps; it takes them on a fingertip-sized area.
            className={`media-mark ${state} ${index === count - 1 ? 'tap-area' : ''}`}
            style={{ width: h(30), height: isVideoMark ? undefined : h(18) }}
          >
            {isVideoMark && <IonIcon icon={play} className="media-mark__play" aria-hidden="true" />}
          </button>
        );
      })}
    </div>
  );
}
