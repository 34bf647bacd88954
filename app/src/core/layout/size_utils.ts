// Design sizes are given on a 428 × 926 portrait frame and scaled to the real layout.
export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

/** The widest the app is drawn; a wider window centres a column this wide (the same number is in main.css). */
export const PHONE_COLUMN_PX = 480;

export enum DeviceType {
  mobile = 'mobile',
}

export type Orientation = 'portrait' | 'landscape';

export interface BoxConstraints {
  maxWidth: number;
  maxHeight: number;
}

export const SizeUtils = {
  width: DESIGN_WIDTH,
  height: 0,
  boxConstraints: { maxWidth: 0, maxHeight: 0 } as BoxConstraints,
  orientation: 'portrait' as Orientation,
  deviceType: DeviceType.mobile,

  setScreenSize(constraints: BoxConstraints, orientation: Orientation): void {
    SizeUtils.boxConstraints = constraints;
    SizeUtils.orientation = orientation;
    const [across, along] =
      orientation === 'portrait'
        ? [constraints.maxWidth, constraints.maxHeight]
        : [constraints.maxHeight, constraints.maxWidth];
    SizeUtils.width = across > 0 ? across : DESIGN_WIDTH;
    SizeUtils.height = Math.max(along, 0);
    SizeUtils.deviceType = DeviceType.mobile;
  },
};

/** Horizontal design size: widths, horizontal paddings, radii. */
export function h(size: number): number {
  return (size * SizeUtils.width) / DESIGN_WIDTH;
}

/** Vertical design size: heights, vertical paddings. */
export function v(size: number): number {
  return (size * SizeUtils.height) / DESIGN_HEIGHT;
}

/** Text and icon sizes: the smaller scale, rounded to two decimals. */
export function adaptSize(size: number): number {
  return toDoubleValue(Math.min(v(size), h(size)));
}

export function toDoubleValue(value: number): number {
  return Number.parseFloat(value.toFixed(2));
}

export function isNonZero(value: number, { defaultValue = 0.0 }: { defaultValue?: number } = {}): number {
  return value > 0 ? value : defaultValue;
}

/** The root text size the design's pixel sizes are given against: a browser's and a phone's default. */
export const ROOT_TEXT_PX = 16;

/**
 * A text size of `px` pixels at the default text size, in rem: the same look at 100 %, and it grows with the
 * text size the shopper set for the system or the browser.
 */
export function rem(px: number): string {
  return `${Number((px / ROOT_TEXT_PX).toFixed(4))}rem`;
}

/** A design text size, scaled like `adaptSize` and written in rem. */
export function textSize(size: number): string {
  return rem(adaptSize(size));
}
