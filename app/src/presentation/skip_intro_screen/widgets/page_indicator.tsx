/*
 * Draws a step indicator as a row of plain spans, from a count and an active index it is given; it
 * holds no state.
 */
import { h, v } from '../../../core/layout/size_utils';
import { appTheme } from '../../../theme/theme_helper';
import './page_indicator.css';

/**
 * Caps the dots drawn, not the label: a count of 8 gives five dots and still reads "of 8".
 */
const MAX_VISIBLE_DOTS = 5;

/** A row of dots with the active one highlighted and enlarged. */
export function PageIndicator({ count, activeIndex }: { count: number; activeIndex: number }) {
  const dots = Array.from({ length: Math.min(count, MAX_VISIBLE_DOTS) }, (_, index) => index);
  return (
    <div className="page-indicator" role="img" aria-label={`Step ${activeIndex + 1} of ${count}`}>
      {dots.map((index) => (
        <span
          key={index}
          className="page-indicator__dot"
          data-active={index === activeIndex}
          style={{
            width: h(25),
            height: v(10),
            background: index === activeIndex ? appTheme().headerBlue : appTheme().blueGray100,
          }}
        />
      ))}
    </div>
  );
}
