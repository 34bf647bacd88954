import type { ReactNode } from 'react';
import { NoStrollerGlyph } from '../core/assets/glyphs';
import { showModalBottomSheet } from './overlay_host';
import './bottom_sheet_alert.css';

export const MESSAGE_GLYPH_SIZE = 30;

/** The one look of the message sheets: an orange bar, a glyph and the message in bold. */
export function MessageSheetRow({ glyph, message }: { glyph: ReactNode; message: string }) {
  return (
    <div className="message-sheet" data-testid="message-sheet">
      <span className="message-sheet__bar" />
      <span className="message-sheet__glyph">{glyph}</span>
      <p className="message-sheet__text">{message}</p>
    </div>
  );
}

export function showMessageSheet(glyph: ReactNode, message: string): Promise<void> {
  return showModalBottomSheet(<MessageSheetRow glyph={glyph} message={message} />, {
    label: message,
    className: 'message-sheet-modal',
  });
}

/** Completes when the user has closed the sheet. */
export function bottomSheetAlert(message: string): Promise<void> {
  return showMessageSheet(<NoStrollerGlyph size={MESSAGE_GLYPH_SIZE} />, message);
}
