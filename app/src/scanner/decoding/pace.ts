// How often frames are decoded: at full rate only while something is happening in view, so a phone aimed at
// nothing, or at a label it cannot read, spends little battery.

/** Never more decodes a second than this, whatever the camera's frame rate. */
export const MAX_DECODES_PER_SECOND = 15;
/** While the picture holds still with no code in it. */
export const QUIET_DECODES_PER_SECOND = 2;
// After a find or a movement, the full rate holds this long: a code coming into view takes a few frames.
export const BUSY_HOLD_MS = 800;
// From the camera's start, every pass gets two looks at what is in front of it at full rate.
export const START_FULL_MS = 1000;
/**
 * The picture's change between two decoded frames (mean difference of its 40 × 23 block means, 0-255, the
 * brightness shift taken out) above which the shopper is moving it: sensor noise and a steady hand's shake stay
 * well below, a hand bringing a code into view goes well above.
 */
export const MOVING_CHANGE = 6;

export interface FrameOutcome {
  /** The frame held a read of some code, sure or not. */
  found: boolean;
  /** The picture's change since the frame decoded before it; null for the first frame. */
  change: number | null;
}

export class Pace {
  private busyUntil: number;

  constructor(startedAt: number) {
    this.busyUntil = startedAt + START_FULL_MS;
  }

  /** The wait from this frame's decode start to the next one's. */
  after({ found, change }: FrameOutcome, now: number): number {
    if (found || (change !== null && change > MOVING_CHANGE)) this.busyUntil = now + BUSY_HOLD_MS;
    const perSecond = now < this.busyUntil ? MAX_DECODES_PER_SECOND : QUIET_DECODES_PER_SECOND;
    return 1000 / perSecond;
  }
}
