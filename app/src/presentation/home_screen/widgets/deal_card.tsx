import { IonSkeletonText } from '@ionic/react';
import { ImageConstant, placeholderImagePath } from '../../../core/assets/image_constant';
import { h, v } from '../../../core/layout/size_utils';
import { CustomImageView } from '../../../widgets/custom_image_view';
import type { Promotion } from '../api_services/offer_list';

interface DealCardProps {
  promotion: Promotion;
  /** Drawn as a skeleton while the deals are being fetched again. */
  loading: boolean;
}

/**
 * One deal: its code and description written as text over its picture, with the store's name over the lower left
 * corner. Written text follows the text size and reads aloud; the picture is only its background.
 */
export function DealCard({ promotion, loading }: DealCardProps) {
  const width = h(389);
  const height = v(212);
  if (loading) {
    return <IonSkeletonText animated className="deal-card__skeleton" style={{ width, height }} />;
  }
  return (
    <article className="deal-card" style={{ width, minHeight: height }} aria-label={promotion.promotionDesc}>
      <div className="deal-card__picture">
        <CustomImageView
          imagePath={promotion.imageURL || placeholderImagePath}
          fit="cover"
          radius={h(10)}
          alt=""
        />
      </div>
      <div className="deal-card__texts">
        {promotion.promotionCode && <h2 className="deal-card__code">{promotion.promotionCode}</h2>}
        <p className="deal-card__description">{promotion.promotionDesc}</p>
      </div>
      <div className="deal-card__store">
        <CustomImageView imagePath={ImageConstant.imgLogoWithoutTitle} width={16} height={16} fit="contain" />
        <span className="deal-card__store-name">{promotion.storeName}</span>
      </div>
    </article>
  );
}
