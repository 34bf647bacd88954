/*
 * Feeds hand-written frames to Confirmation and checks, frame by frame, which code it sends. Each
 * read is a short text that sighting turns into a Sighting, and sentOver passes the frames in turn
 * to one Confirmation. The table covers how much agreement a code needs and how rivals at its
 * place block it; the later tests cover how long a rival counts and how refused or failed codes
 * are held back. Frame order matters, because reads carry over from one frame to the next.
 */
import { describe, expect, it } from 'vitest';
import { Confirmation, type Sighting, WINDOW_FRAMES } from './confirmation';
import { PASSES } from './passes';

const AIM = { x: 640, y: 360 };
/**
 * Centred exactly on AIM: 590 + 50 = 640 and 340 + 20 = 360.
 */
const HERE = { x: 590, y: 340, width: 100, height: 40 };
/**
 * By the measure of sameSpot, "line" and "left" each share a spot with HERE but not with one
 * another: widened by 4 pixels, "line" starts at x 636 while "left" ends at 634. A rival can
 * therefore be missed if a read is compared by its scan line alone.
 */
const PLACES = {
  aside: { x: 0, y: 0, width: 100, height: 40 },
  // Within the code's place: the one scan line a linear code was read on, and the code's left part.
  line: { x: 640, y: 340, width: 0, height: 40 },
  left: { x: 590, y: 345, width: 40, height: 30 },
};

/**
 * "A@zxing/0.50": code A read here by that look ("A@zxing/0.50/2": in scene 2); "B@zbar/0.33!aside": elsewhere
 * (see PLACES); "Q@…#qr": a QR code.
 */
function sighting(text: string): Sighting {
  // The marks are split off from the outside in: kind after "#", code before "@", place after "!".
  // A scene suffix such as "/2" stays in the evidence, so the same look in another scene is a
  // different piece of evidence. With no place given, the read lies at HERE.
  const [read = '', kind] = text.split('#');
  const [code = '', rest = ''] = read.split('@');
  const [evidence = '', place] = rest.split('!');
  const format = kind === 'qr' ? 'qr_code' : 'ean_13';
  return { rawValue: code, format, box: PLACES[place as keyof typeof PLACES] ?? HERE, evidence };
}

/** Feeds frames in turn, each a list of reads, and gives what was sent, frame by frame. */
function sentOver(frames: string[][], confirmation = new Confirmation()): (string | null)[] {
  // Frames are 33 ms apart, starting from 0 on each call. A frame that sends nothing gives null,
  // so the result lines up with the frames.
  return frames.map((reads, at) => confirmation.frame(reads.map(sighting), AIM, at * 33)?.rawValue ?? null);
}

/**
 * A look is a decoder and the scale it read at. Two labels that differ in either part are separate
 * evidence, while one label repeated in the same scene adds nothing.
 */
const ZX = 'zxing/0.50';
const ZX_75 = 'zxing/0.75';
const ZX_33 = 'zxing/0.33';
const ZB = 'zbar/0.33';
const ZB_50 = 'zbar/0.50';

describe('Confirmation', () => {
  // Each row gives the frames and then the expected answer for each frame. Two decoders agreeing
  // send in the same frame, and a QR code needs two different looks, even from one decoder. A
  // linear code read by one decoder alone waits longer: first seen in frame 0, it is sent in frame
  // 5, and frame 6 gives null because a send starts the evidence afresh.
  it.each([
    ['two decoders agreeing in one frame send at once', [[`A@${ZX}`, `A@${ZB}`]], ['A']],
    [
      'a QR code read at two scales by one decoder is sent on the second',
      [[`Q@${ZX}#qr`], [`Q@${ZX_33}#qr`]],
      [null, 'Q'],
    ],
    ['one look read twice is one piece of evidence', [[`Q@${ZX_75}#qr`], [`Q@${ZX_75}#qr`]], [null, null]],
    [
      'a linear code one decoder reads at two scales waits for a whole round of passes',
      [[`A@${ZB}`, `A@${ZB_50}`], [`A@${ZB}`], [`A@${ZB}`], [], [`A@${ZB}`], [`A@${ZB}`], [`A@${ZB}`]],
      [null, null, null, null, null, 'A', null],
    ],
    [
      'the passes that miss a large code between those that read it do not restart its wait',
      [[`A@${ZB}`, `A@${ZB_50}`], [], [], [], [`A@${ZB}`, `A@${ZB_50}`], [], [`A@${ZB}`, `A@${ZB_50}`]],
      [null, null, null, null, null, null, 'A'],
    ],
    [
      "the other decoder's rival read during the wait still blocks a repeated one-decoder read",
      [
        [`W@${ZB}`, `W@${ZB_50}`],
        [],
        [],
        [],
        [`W@${ZB}`, `W@${ZB_50}`],
        [],
        [`W@${ZB}`, `C@${ZX}`],
        [`W@${ZB}`, `W@${ZB_50}`],
      ],
      [null, null, null, null, null, null, null, null],
    ],
    [
      'a misread one decoder repeats does not outvote the other decoder, even when it reads it once too',
      [
        [`W@${ZB}`, `W@${ZB_50}`, `C@${ZX}`],
        [`W@${ZB}`, `W@${ZB_50}`, `W@${ZX_33}`],
        [`W@${ZB}`, `W@${ZB_50}`, `C@${ZX_75}`],
        [`W@${ZB}`, `W@${ZB_50}`],
      ],
      [null, null, null, null],
    ],
    [
      "one decoder's steady misread against the other's read never wins",
      [
        [`W@${ZB}`, `W@${ZB_50}`, `C@${ZX}`],
        [`W@${ZB}`, `W@${ZB_50}`],
        [`W@${ZB}`, `W@${ZB_50}`, `C@${ZX_75}`],
        [`W@${ZB}`, `W@${ZB_50}`],
        [`W@${ZB}`, `W@${ZB_50}`],
        [`W@${ZB}`, `W@${ZB_50}`],
        [`W@${ZB}`, `W@${ZB_50}`, `C@${ZX}`],
      ],
      [null, null, null, null, null, null, null],
    ],
    [
      'one decoder reading a linear code in two scenes is sent after a whole round of passes',
      [[`A@${ZB_50}/1`], [], [`A@${ZB_50}/3`], [], [], [`A@${ZB_50}/6`]],
      [null, null, null, null, null, 'A'],
    ],
    [
      'one look repeated in one scene is one piece of evidence',
      [[`A@${ZB_50}/1`], [], [`A@${ZB_50}/1`], [], [], [`A@${ZB_50}/1`]],
      [null, null, null, null, null, null],
    ],
    [
      "a read given as one scan line does not escape a rival elsewhere on the code's place",
      [
        [`W@${ZB}`, `C@${ZX}!left`],
        [`W@${ZB_50}!line`, `W@${ZB}`, `W@${ZX_75}`],
      ],
      [null, null],
    ],
    [
      'a QR code printed inside another is no rival of it',
      [
        [`Q@${ZX}#qr`, `R@${ZX}!left#qr`],
        [`Q@${ZX_75}#qr`, `R@${ZX_75}!left#qr`],
      ],
      [null, 'Q'],
    ],
    ['a lone read is never sent', [[`A@${ZX}`]], [null]],
    [
      'a disagreeing decoder at the same place blocks both',
      [[`A@${ZX_75}`, `B@${ZB}`], [`A@${ZX_33}`], [`B@${ZX}`]],
      [null, null, null],
    ],
    [
      'alternating reads of two codes at one place send neither',
      [[`A@${ZX}`], [`B@${ZX_33}`], [`A@${ZX_75}`], [`B@${ZB}`], [`A@${ZX}`], [`B@${ZX_33}`]],
      [null, null, null, null, null, null],
    ],
    [
      'a code both decoders read that clearly outnumbers a stray rival wins',
      [[`A@${ZX}`, `B@${ZB}`], [`A@${ZX_33}`, `A@${ZB}`], [`A@${ZX_75}`, `A@${ZB_50}`], [`A@${ZB}`]],
      [null, null, null, 'A'],
    ],
    ['a rival elsewhere in the frame does not block', [[`A@${ZX}`, `A@${ZB}`, `B@${ZX}!aside`]], ['A']],
    [
      'the sent code is the sure one nearest the aim',
      [[`B@${ZX}!aside`, `B@${ZB}!aside`, `A@${ZX}`, `A@${ZB}`]],
      ['A'],
    ],
    [
      'after a send, the next code needs its own two reads',
      [[`A@${ZX}`, `A@${ZB}`], [`A@${ZX_33}`]],
      ['A', null],
    ],
  ])('%s', (_case, frames, expected) => {
    // The default argument builds a new Confirmation on every call, so no row inherits reads from
    // the one before.
    expect(sentOver(frames)).toEqual(expected);
  });

  it.each([
    ['blocks while the rival is among the last frames', WINDOW_FRAMES - 2, null],
    ['lets go once the rival has fallen out of them', WINDOW_FRAMES - 1, 'A'],
  ])('a rival %s', (_case, fillers, expected) => {
    // The rival B is in the first frame and the check is on the last. With WINDOW_FRAMES - 2
    // fillers there are exactly WINDOW_FRAMES frames, so B still counts; one filler more pushes it
    // out. The fillers read C elsewhere, which adds nothing at the place of A and B.
    const frames = [
      [`A@${ZX}`, `B@${ZB}`],
      ...Array.from({ length: fillers }, () => [`C@${ZX}!aside`]),
      [`A@${ZX}`, `A@${ZB}`],
    ];
    expect(sentOver(frames).at(-1)).toBe(expected);
  });

  // Both frames here hold two decoders' agreement, which would otherwise send at once, so the
  // nulls come from the refusal alone.
  it('holds a refused code back while it stays in view, also after a restart, and lets it go once out of view', () => {
    const confirmation = new Confirmation();
    confirmation.refuse('A');
    confirmation.restart();
    expect(
      sentOver(
        [
          [`A@${ZX}`, `A@${ZB}`],
          [`A@${ZX}`, `A@${ZB}`],
        ],
        confirmation,
      ),
    ).toEqual([null, null]);
    // One empty frame for each entry in PASSES: after that long without a read, A counts as out of
    // view and its next agreeing frame is sent.
    const roundOfEmptyFrames = PASSES.map((): string[] => []);
    expect(sentOver([...roundOfEmptyFrames, [`A@${ZX}`, `A@${ZB}`]], confirmation).at(-1)).toBe('A');
  });

  it('holds a code whose check failed back for the time given, or not at all once let go', () => {
    const confirmation = new Confirmation();
    const both = [sighting(`A@${ZX}`), sighting(`A@${ZB}`)];
    // Held from 0 for 5000 ms, so the frame at 4900 gives null and the one at 5100 sends.
    confirmation.holdBack('A', 5000, 0);
    expect(confirmation.frame(both, AIM, 4900)).toBeNull();
    expect(confirmation.frame(both, AIM, 5100)?.rawValue).toBe('A');
    confirmation.holdBack('A', 5000, 6000);
    // Replaces the hold just set, which would have lasted until 11000, so the frame at 6100 sends.
    // That frame brings both decoders' reads itself, as the send at 5100 used up the earlier ones.
    confirmation.holdBack('A', 0, 6000);
    expect(confirmation.frame(both, AIM, 6100)?.rawValue).toBe('A');
  });
});
