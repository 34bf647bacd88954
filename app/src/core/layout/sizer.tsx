import { type ReactNode, useLayoutEffect, useState } from 'react';
import { type DeviceType, type Orientation, PHONE_COLUMN_PX, SizeUtils } from './size_utils';

interface Layout {
  maxWidth: number;
  maxHeight: number;
  orientation: Orientation;
}

// A window wider than a phone and than it is tall shows the app in a phone-wide column (main.css), and the sizes
// follow the column.
function readLayout(): Layout {
  const { innerWidth, innerHeight } = window;
  const maxWidth = innerWidth >= innerHeight ? Math.min(innerWidth, PHONE_COLUMN_PX) : innerWidth;
  const maxHeight = innerHeight;
  return { maxWidth, maxHeight, orientation: maxWidth > maxHeight ? 'landscape' : 'portrait' };
}

// Re-renders the tree on every resize or rotation; SizeUtils is refreshed during this render, before any
// screen below reads it.
export function Sizer({
  builder,
}: {
  builder: (orientation: Orientation, deviceType: DeviceType) => ReactNode;
}) {
  const [layout, setLayout] = useState(readLayout);

  useLayoutEffect(() => {
    const update = () => setLayout(readLayout());
    window.addEventListener('resize', update);
    window.addEventListener('orientationchange', update);
    return () => {
      window.removeEventListener('resize', update);
      window.removeEventListener('orientationchange', update);
    };
  }, []);

  SizeUtils.setScreenSize({ maxWidth: layout.maxWidth, maxHeight: layout.maxHeight }, layout.orientation);
  return <>{builder(layout.orientation, SizeUtils.deviceType)}</>;
}
