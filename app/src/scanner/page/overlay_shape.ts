export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export interface OverlayOptions {
  borderRadius?: number;
  borderLength?: number;
  cutOutSize?: number;
}

export interface OverlayGeometry {
  /** The rectangle cleared of the tint, its corners rounded by the border radius. */
  window: Rect;
  /** The side of each corner bracket. */
  bracketLength: number;
}

const BORDER_WIDTH = 10;
const DEFAULT_CUT_OUT = 250;
const DEFAULT_BORDER_LENGTH = 42;

/** The tinted field over the camera view with corner brackets around a clear window. */
export class OverlayShape {
  readonly borderWidth = BORDER_WIDTH;
  readonly cutOutBottomOffset = 0;
  readonly borderRadius: number;
  readonly borderLength: number;
  readonly cutOutWidth: number;
  readonly cutOutHeight: number;

  constructor(
    readonly borderColor: string,
    readonly overlayColor: string,
    { borderRadius = 0, borderLength = DEFAULT_BORDER_LENGTH, cutOutSize }: OverlayOptions = {},
  ) {
    this.borderRadius = borderRadius;
    this.borderLength = borderLength;
    this.cutOutWidth = cutOutSize ?? DEFAULT_CUT_OUT;
    this.cutOutHeight = cutOutSize ?? DEFAULT_CUT_OUT;
  }

  /** The same inset on every side. */
  get dimensions(): number {
    return this.borderWidth;
  }

  /** A cut-out wider than the view shrinks to the view less half a border; an over-long bracket becomes a quarter of the width. */
  geometry(view: Rect): OverlayGeometry {
    const b = this.borderWidth;
    const bracketLength =
      this.borderLength > this.cutOutHeight / 2 + b * 2 ? view.width / 4 : this.borderLength;
    const width = this.cutOutWidth < view.width ? this.cutOutWidth : view.width - b / 2;
    const height = this.cutOutHeight < view.height ? this.cutOutHeight : view.height - b / 2;
    return {
      window: {
        left: view.left + view.width / 2 - width / 2 + b / 2,
        top: view.top + view.height / 2 - height / 2 + b / 2 - this.cutOutBottomOffset,
        width: width - b,
        height: height - b,
      },
      bracketLength,
    };
  }

  /** The view's outline, from the bottom-left corner up, across, down, back and up again. */
  getOuterPath(view: Rect): Point[] {
    const right = view.left + view.width;
    const bottom = view.top + view.height;
    return [
      { x: view.left, y: bottom },
      { x: view.left, y: view.top },
      { x: right, y: view.top },
      { x: right, y: bottom },
      { x: view.left, y: bottom },
      { x: view.left, y: view.top },
    ];
  }

  /** The outer path, meant to be filled even-odd. */
  getInnerPath(view: Rect): Point[] {
    return this.getOuterPath(view);
  }

  scale(): OverlayShape {
    return new OverlayShape(this.borderColor, this.overlayColor);
  }

  paint(context: CanvasRenderingContext2D, view: Rect): void {
    const { window, bracketLength: l } = this.geometry(view);
    const r = this.borderRadius;
    const right = window.left + window.width;
    const bottom = window.top + window.height;
    context.save();
    context.fillStyle = this.overlayColor;
    context.fillRect(view.left, view.top, view.width, view.height);
    context.strokeStyle = this.borderColor;
    context.lineWidth = this.borderWidth;
    const brackets: [number, number, [number, number, number, number]][] = [
      [window.left, window.top, [r, 0, 0, 0]],
      [right - l, window.top, [0, r, 0, 0]],
      [right - l, bottom - l, [0, 0, r, 0]],
      [window.left, bottom - l, [0, 0, 0, r]],
    ];
    for (const [x, y, radii] of brackets) {
      context.beginPath();
      context.roundRect(x, y, l, l, radii);
      context.stroke();
    }
    // Erasing goes by the fill's alpha, so the window is erased with an opaque fill.
    context.globalCompositeOperation = 'destination-out';
    context.fillStyle = 'black';
    context.beginPath();
    context.roundRect(window.left, window.top, window.width, window.height, r);
    context.fill();
    context.restore();
  }
}
