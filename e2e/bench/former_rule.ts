// The rule the scanner sent codes by before: the nearest code of two frames in a row, or of one frame both
// decoders read alike, with a frame's conflicting reads dropped. Replayed on the reads the page recorded, to
// show what it would have sent from the same camera.
import { sameCode, sameSpot } from '../../app/src/scanner/decoding/choice';
import type { Sighting } from '../../app/src/scanner/decoding/confirmation';

const centre = (read: Sighting) => ({
  x: read.box.x + read.box.width / 2,
  y: read.box.y + read.box.height / 2,
});

/** What the rule would have sent from these frames' reads, aim point in the frame; null for nothing. */
export function formerRuleSends(frames: readonly Sighting[][], aim: { x: number; y: number }): string | null {
  let candidate: string | null = null;
  let empty = 0;
  for (const reads of frames) {
    const kept = reads.filter(
      (read) => !reads.some((other) => !sameCode(other, read) && sameSpot(other.box, read.box)),
    );
    const distance = (read: Sighting) => Math.hypot(centre(read).x - aim.x, centre(read).y - aim.y);
    const nearest = [...kept].sort((a, b) => distance(a) - distance(b))[0];
    if (!nearest) {
      empty += 1;
      if (empty >= 2) candidate = null;
      continue;
    }
    empty = 0;
    const decoders = new Set(
      kept
        .filter((read) => sameCode(read, nearest) && sameSpot(read.box, nearest.box))
        .map((read) => read.evidence.split('/')[0]),
    );
    if (nearest.rawValue === candidate || decoders.size > 1) return nearest.rawValue;
    candidate = nearest.rawValue;
  }
  return null;
}
