/*
 * Turns spacing and alignment values into inline CSS that the widgets share. Absent insets give
 * undefined, so no style is set, whereas a given object always yields all four sides.
 */
import type { CSSProperties } from 'react';

/** Spacing on each side, in device pixels. */
export interface Insets {
  top?: number;
  right?: number;
  bottom?: number;
  left?: number;
}

export function insetsCss(insets: Insets | undefined): string | undefined {
  if (!insets) return undefined;
  // { left: 28 } becomes "0px 0px 0px 28px".
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

export function allInsets(size: number): Insets {
  return { top: size, right: size, bottom: size, left: size };
}

/**
 * Each pair holds the vertical place first and the horizontal second, matching alignItems and
 * justifyContent in a flex row.
 */
const alignments = {
  topLeft: ['flex-start', 'flex-start'],
  topCenter: ['flex-start', 'center'],
  topRight: ['flex-start', 'flex-end'],
  centerLeft: ['center', 'flex-start'],
  center: ['center', 'center'],
  centerRight: ['center', 'flex-end'],
  bottomLeft: ['flex-end', 'flex-start'],
  bottomCenter: ['flex-end', 'center'],
  bottomRight: ['flex-end', 'flex-end'],
} as const;

export type Alignment = keyof typeof alignments;

/** A box as wide as its parent that places its one child at the alignment. */
export function alignmentCss(alignment: Alignment): CSSProperties {
  const [alignItems, justifyContent] = alignments[alignment];
  return { display: 'flex', width: '100%', alignItems, justifyContent };
}
