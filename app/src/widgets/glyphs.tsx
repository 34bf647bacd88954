/*
 * Draws decorative icons at a given size that take the surrounding text colour unless one is
 * passed. They are hidden from screen readers, so the meaning must be given in text beside them.
 */
import { IonIcon } from '@ionic/react';
import { alertCircle } from 'ionicons/icons';

interface GlyphProps {
  size: number;
  color?: string;
}

/** A Wi-Fi fan struck through. */
export function WifiOffGlyph({ size, color = 'currentColor' }: GlyphProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color}>
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" strokeWidth="2" />
      <circle cx="12" cy="19" r="1.4" fill={color} stroke="none" />
      <path d="M3 3l18 18" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

export function ErrorGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // An IonIcon scales with its font size, hence no width or height here.
  return <IonIcon icon={alertCircle} style={{ fontSize: size, color }} aria-hidden="true" />;
}
