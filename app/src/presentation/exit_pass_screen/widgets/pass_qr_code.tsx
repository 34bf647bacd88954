import QRCode from 'qrcode';
import { useEffect, useRef } from 'react';
import { debugLog, errorText } from '../../../core/debug_log';

const SIDE = 300;

/** The pass token as a QR code drawn on the device, black on white with its quiet zone. */
export function PassQrCode({ token }: { token: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    if (!canvas.current) return;
    QRCode.toCanvas(canvas.current, token, { errorCorrectionLevel: 'M', margin: 4, width: SIDE }).catch(
      (error: unknown) => debugLog(`Exit pass not drawn: ${errorText(error)}`),
    );
  }, [token]);
  return (
    <canvas
      ref={canvas}
      className="exit-pass__qr"
      width={SIDE}
      height={SIDE}
      role="img"
      aria-label="Exit pass code"
      data-testid="exit-pass-qr"
    />
  );
}
