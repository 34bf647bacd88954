import { WifiNoInternetGlyph } from '../core/assets/glyphs';
import { NO_INTERNET_MESSAGE } from '../core/network/no_internet_message';
import { MESSAGE_GLYPH_SIZE, showMessageSheet } from './bottom_sheet_alert';

/** Completes when the user has closed the sheet. */
export function noInternetAlert(): Promise<void> {
  return showMessageSheet(<WifiNoInternetGlyph size={MESSAGE_GLYPH_SIZE} />, NO_INTERNET_MESSAGE);
}
