/*
 * Draws a range input whose position lives in state, starts at 0 and is replaced by the stored one
 * once read. A move updates the state, the camera and the storage together.
 */
import { useEffect, useState } from 'react';
import { PrefKeys, PrefUtils } from '../../core/storage/pref_utils';
import type { ScannerCamera } from '../camera/camera';

/**
 * Scales positions to fractions: 2.5 gives the camera 0.25 and fills 25% of the track.
 */
const MAX_POSITION = 10;

/** The zoom slider: remembers its last position, which applies to the camera only once moved. */
export function RangeSliderWidget({ controller }: { controller: ScannerCamera }) {
  const [position, setPosition] = useState(0);

  useEffect(() => {
    // Drops a stored position that arrives after unmount.
    let live = true;
    void PrefUtils.getNumber(PrefKeys.zoomScale).then((stored) => {
      if (live) setPosition(stored ?? 0);
    });
    return () => {
      live = false;
    };
  }, []);

  const onChange = (next: number) => {
    setPosition(next);
    void controller.setZoomScale(next / MAX_POSITION);
    // Stores the unscaled position, so reading it back needs no conversion.
    void PrefUtils.setNumber(PrefKeys.zoomScale, next);
  };

  return (
    <input
      className="range-slider"
      type="range"
      aria-label="Zoom"
      min={0}
      max={MAX_POSITION}
      step="any"
      value={position}
      style={{ '--range-fill': `${(position / MAX_POSITION) * 100}%` } as React.CSSProperties}
      onChange={(event) => onChange(Number(event.target.value))}
    />
  );
}
