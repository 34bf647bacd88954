/*
 * Shows the offline message in a message sheet with a no-internet glyph.
 */
import { MESSAGE_GLYPH_SIZE, showMessageSheet } from '../../../widgets/bottom_sheet_alert';
import { WifiNoInternetGlyph } from '../../../widgets/glyphs';

export const NO_INTERNET_MESSAGE =
  'The operation requires an internet connection. Please connect and try again.';

/** Completes when the user has closed the sheet. */
export function noInternetAlert(): Promise<void> {
  // The sheet's promise is passed on, so callers can wait for it to close.
  return showMessageSheet(<WifiNoInternetGlyph size={MESSAGE_GLYPH_SIZE} />, NO_INTERNET_MESSAGE);
}
