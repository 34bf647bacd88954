/*
 * Paints the scanner's tint and brackets on a canvas through OverlayShape. The effect paints at
 * once and again whenever the canvas changes size; a change of `succeeded` drops the observer and
 * starts over with the other colours.
 */
import { useEffect, useRef } from 'react';
import { appTheme } from '../../theme/theme_helper';
import { OverlayShape } from './overlay_shape';

/**
 * OverlayShape takes one border width off the cut-out, so 300 leaves a clear window of 300 - 10 =
 * 290. The border width here has to equal the shape's own.
 */
const CUT_OUT = 300;
const BORDER_WIDTH = 10;
/** The side of the clear window, in CSS pixels, centred on the page. */
export const WINDOW_SIDE = CUT_OUT - BORDER_WIDTH;

interface ScannerOverlayProps {
  succeeded: boolean;
}

/** The tint and corner marks over the camera view; green once a code has been read. */
export function ScannerOverlay({ succeeded }: ScannerOverlayProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const shape = new OverlayShape(
      succeeded ? appTheme().materialGreen : appTheme().whiteA700,
      succeeded ? 'rgb(76 175 80 / 40%)' : 'rgb(0 0 0 / 69%)',
      { borderRadius: 10, borderLength: 40, cutOutSize: CUT_OUT },
    );
    const draw = () => {
      const { clientWidth: width, clientHeight: height } = canvas;
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.round(width * scale);
      canvas.height = Math.round(height * scale);
      const context = canvas.getContext('2d');
      if (!context) return;
      // Setting the canvas size resets its context, so each draw scales anew; the shape then works
      // in CSS pixels on a bitmap of device pixels.
      context.setTransform(scale, 0, 0, scale, 0, 0);
      context.clearRect(0, 0, width, height);
      shape.paint(context, { left: 0, top: 0, width, height });
    };
    draw();
    const observer = new ResizeObserver(draw);
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [succeeded]);

  return (
    <canvas
      ref={canvasRef}
      className="scanner-page__overlay"
      data-testid="scanner-overlay"
      data-succeeded={succeeded}
    />
  );
}
