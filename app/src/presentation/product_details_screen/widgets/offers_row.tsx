/*
 * Shows a button holding an offer picture, the offer count and a translated phrase. Tapping it
 * gives a heavy haptic and neither navigates nor calls back to the parent.
 */
import { ImageConstant } from '../../../core/assets/image_constant';
import { heavyHaptic } from '../../../core/platform/haptics';
import { tr } from '../../../localization/app_localization';
import { CustomImageView } from '../../../widgets/custom_image_view';
import './offers_row.css';

/** How many offers apply; the tap only answers with a haptic. */
export function OffersRow({ offerCount }: { offerCount: unknown }) {
  return (
    <button type="button" data-testid="offers-row" onClick={() => heavyHaptic()} className="offers-row">
      <CustomImageView imagePath={ImageConstant.imgIcons8Offer64} width={40} height={40} />
      <span>
        {String(offerCount)}
        {tr('msg_12_offers_are')}
      </span>
    </button>
  );
}
