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

/** One deal: its picture with the store's name over the lower left corner. */
export function DealCard({ promotion, loading }: DealCardProps) {
  const width = h(389);
  const height = v(212);
  if (loading) {
    return <IonSkeletonText animated className="deal-card__skeleton" style={{ width, height }} />;
  }
  return (
    <article className="deal-card" style={{ width, height }} aria-label={promotion.promotionDesc}>
      <CustomImageView
        imagePath={promotion.imageURL || placeholderImagePath}
        width={width}
        height={height}
        fit="fill"
        radius={h(10)}
        alt={promotion.promotionDesc}
      />
      <div className="deal-card__store">
        <CustomImageView imagePath={ImageConstant.imgLogoWithoutTitle} width={16} height={16} fit="contain" />
        <span className="deal-card__store-name">{promotion.storeName}</span>
      </div>
    </article>
  );
}
