import { DocumentScannerGlyph, NoStrollerGlyph } from '../core/assets/glyphs';
import { MESSAGE_GLYPH_SIZE, showMessageSheet } from './bottom_sheet_alert';

/** Anything that can start the camera scanner again. */
export interface RestartableScanner {
  start(): void | Promise<void>;
}

/** Completes when the user has closed the sheet, after restarting the scanner when asked to. */
export async function recalculateAlert(
  message: string,
  restartScanner: boolean,
  scannerController?: RestartableScanner | null,
): Promise<void> {
  const glyph = restartScanner ? (
    <DocumentScannerGlyph size={MESSAGE_GLYPH_SIZE} />
  ) : (
    <NoStrollerGlyph size={MESSAGE_GLYPH_SIZE} />
  );
  await showMessageSheet(glyph, message);
  if (restartScanner) await scannerController?.start();
}
