import { IonSkeletonText } from '@ionic/react';
import { CustomImageView } from './custom_image_view';

export interface ProfileAvatarProps {
  imagePath: string | undefined;
  size: number;
  /** A shimmer stands in while the picture's address is still being read. */
  loading: boolean;
  skeletonClassName?: string;
}

/** The shopper's round profile picture. */
export function ProfileAvatar({ imagePath, size, loading, skeletonClassName }: ProfileAvatarProps) {
  if (loading) return <IonSkeletonText animated className={skeletonClassName} />;
  return (
    <CustomImageView
      imagePath={imagePath}
      width={size}
      height={size}
      fit="cover"
      radius={size / 2}
      alt="Profile picture"
    />
  );
}
