/*
 * Draws a static scanner page from top to bottom: two pictures, a gray box with a line across it,
 * and a row with a picture and the translated hint. It holds no state and takes no props, and none
 * of its elements is given a tap handler here.
 */
import { ImageConstant } from '../../core/assets/image_constant';
import { h, v } from '../../core/layout/size_utils';
import { tr } from '../../localization/app_localization';
import { AppDecoration } from '../../theme/app_decoration';
import { CustomImageView } from '../../widgets/custom_image_view';
import './scanner_screen.css';

/** The scanner's look without a camera: the close and torch pictures, the window line and the hint. */
export function ScannerScreen() {
  // The gray box has no height of its own; equal padding above and below the line sets its size
  // and keeps the line in the middle.
  return (
    <div data-testid="scanner-screen" className="scanner-screen">
      <div className="scanner-screen__top" style={{ padding: `${v(46)}px ${h(20)}px 0` }}>
        <CustomImageView imagePath={ImageConstant.imgRemove} width={40} height={40} />
        <CustomImageView imagePath={ImageConstant.imgIcons8Thunder24} />
      </div>
      <div
        style={{
          ...AppDecoration.fillGray,
          margin: `${v(40)}px ${h(40)}px`,
          padding: `${v(117)}px 0`,
        }}
      >
        <hr className="scanner-screen__line" />
      </div>
      <div className="scanner-screen__hint-row" style={{ padding: `0 ${h(39)}px 0 ${h(35)}px` }}>
        <CustomImageView
          imagePath={ImageConstant.imgScreenshot20240109At40167x69}
          width={h(80)}
          height={h(71)}
        />
        <p className="scanner-screen__hint" style={{ width: h(167) }}>
          {tr('msg_scan_barcode_qrcode_on')}
        </p>
      </div>
    </div>
  );
}
