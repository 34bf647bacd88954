/*
 * Draws five icons as inline SVG components that share one props type and a 24 by 24 viewBox, so
 * every shape is placed in those units and scales with the size asked for. The root element sets a
 * fill or stroke for its children to inherit, and a child overrides it where it needs the other
 * kind of painting. All are hidden from assistive technology, so whatever they signal has to be
 * said in text next to them.
 */
import './glyphs.css';

interface GlyphProps {
  /**
   * Used as both width and height: at 48, one viewBox unit covers 2 pixels, so a strokeWidth of 2
   * comes out 4 pixels thick.
   */
  size: number;
  /**
   * Left out, the icon takes the text colour of the element around it.
   */
  color?: string;
}

/** A Wi-Fi fan struck through. */
export function WifiOffGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // The slash comes last because SVG paints in document order, which puts it over the fan.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color}>
      <path d="M2 8.5a15 15 0 0 1 20 0M5 12a10 10 0 0 1 14 0M8.5 15.5a5 5 0 0 1 7 0" strokeWidth="2" />
      <circle cx="12" cy="19" r="1.4" fill={color} stroke="none" />
      <path d="M3 3l18 18" strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

/** A filled circle with an exclamation mark. */
export function ErrorGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // The line and dot carry no colour of their own, only class names for the stylesheet; a line
  // without a stroke is not drawn at all.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" fill={color} />
      <path className="glyph__mark" d="M12 6.5v7" strokeWidth="2.4" strokeLinecap="round" />
      <circle className="glyph__dot" cx="12" cy="17.2" r="1.4" />
    </svg>
  );
}

/** A Wi-Fi fan in outline with an exclamation mark: connected, but no internet. */
export function WifiNoInternetGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // The arcs stop further left the lower they sit (x 19.5, 15.5 and 13.5), which leaves the corner
  // around x 20 free for the exclamation mark.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color}>
      <path
        d="M2 9a15 15 0 0 1 17.5-2.2M5.2 12.4a10 10 0 0 1 10.3-2.3M8.5 15.8a5 5 0 0 1 5-1.2"
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="12" cy="19.5" r="1.3" fill={color} stroke="none" />
      <path d="M20 11v6" strokeWidth="2" strokeLinecap="round" />
      <circle cx="20" cy="20.5" r="1.2" fill={color} stroke="none" />
    </svg>
  );
}

/** A pram struck through: nothing to put in it. */
export function NoStrollerGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // Solid shapes inherit the root's fill, but the root sets no stroke, so the handle and the slash
  // must name theirs.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill={color}>
      <path d="M10 3.5A6.5 6.5 0 0 0 3.5 10H10z" />
      <path d="M3.5 11.2h13.3a4.8 4.8 0 0 1-4.8 4.8H8.3a4.8 4.8 0 0 1-4.8-4.8z" />
      <path
        d="M16.8 11V7a2 2 0 0 1 2-2h1.6"
        fill="none"
        stroke={color}
        strokeWidth="1.8"
        strokeLinecap="round"
      />
      <circle cx="7" cy="19.5" r="1.9" />
      <circle cx="15.5" cy="19.5" r="1.9" />
      <path d="M2.5 2.5l19 19" stroke={color} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** A page inside the scanner's corner marks. */
export function DocumentScannerGlyph({ size, color = 'currentColor' }: GlyphProps) {
  // The root's empty fill keeps the page hollow; its text lines start at 9.8, inside the page's
  // left edge at 7.5.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke={color}>
      <path
        d="M3 8V3h5M16 3h5v5M21 16v5h-5M8 21H3v-5"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <rect x="7.5" y="6.5" width="9" height="11" rx="1" strokeWidth="1.6" />
      <path d="M9.8 10h4.4M9.8 12.5h4.4M9.8 15h2.6" strokeWidth="1.4" strokeLinecap="round" />
    </svg>
  );
}
