import { ImageConstant } from '../../core/utils/image_constant';
import { h, v } from '../../core/utils/size_utils';
import { tr } from '../../localization/app_localization';
import { AppDecoration } from '../../theme/app_decoration';
import { appTheme, theme } from '../../theme/theme_helper';
import { CustomImageView } from '../../widgets/custom_image_view';

/** The scanner's look without a camera: the close and torch pictures, the window line and the hint. */
export function ScannerScreen() {
  return (
    <div
      data-testid="scanner-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: theme().pageBackground,
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: `${v(46)}px ${h(20)}px 0` }}>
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
        <hr style={{ margin: 0, border: 0, borderTop: `2px solid ${appTheme().blueA700}` }} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: `0 ${h(39)}px 0 ${h(35)}px`,
        }}
      >
        <CustomImageView
          imagePath={ImageConstant.imgScreenshot20240109At40167x69}
          width={h(80)}
          height={h(71)}
        />
        <p style={{ width: h(167), margin: 0, textAlign: 'center', whiteSpace: 'pre-line' }}>
          {tr('msg_scan_barcode_qrcode_on')}
        </p>
      </div>
    </div>
  );
}
