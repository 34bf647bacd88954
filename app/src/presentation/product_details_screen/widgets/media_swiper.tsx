import { useRef, useState } from 'react';
import { h, v } from '../../../core/layout/size_utils';
import type { Product } from '../../../core/shopping/product_details';
import { CustomImageView } from '../../../widgets/custom_image_view';
import { CustomIndicator, type PageController } from './custom_indicator';
import { CustomVideoPlayer } from './custom_video_player';
import './media_swiper.css';

/** The product's pictures, then its video, one page at a time, with the page marks below. */
export function MediaSwiper({ product }: { product: Product }) {
  const pagerRef = useRef<HTMLElement>(null);
  const [page, setPage] = useState(0);
  const hasVideo = product.videoThumbnail !== '';
  const count = product.images.length + (hasVideo ? 1 : 0);
  const controller: PageController = {
    jumpToPage(target) {
      const pager = pagerRef.current;
      pager?.scrollTo({ left: target * pager.clientWidth, behavior: 'smooth' });
    },
  };
  const onScroll = () => {
    const pager = pagerRef.current;
    if (pager && pager.clientWidth > 0) setPage(Math.round(pager.scrollLeft / pager.clientWidth));
  };
  return (
    <div>
      {/* Scrolls on its own, so a keyboard must be able to reach it. */}
      <section
        ref={pagerRef}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes focus to be scrolled by keys
        tabIndex={0}
        aria-label="Product pictures"
        data-testid="media-pager"
        onScroll={onScroll}
        className="media-swiper"
        style={{ width: h(350), height: v(300) }}
      >
        {product.images.map((image) => (
          <div key={image} data-testid="media-page" className="media-swiper__page">
            <CustomImageView imagePath={image} width={h(350)} height={v(300)} fit="cover" />
          </div>
        ))}
        {hasVideo && (
          <div data-testid="media-page" className="media-swiper__page">
            <CustomVideoPlayer videoThumbnail={product.videoThumbnail} video={product.video} />
          </div>
        )}
      </section>
      <div className="media-swiper__marks">
        <CustomIndicator count={count} current={page} controller={controller} lastIsVideo={hasVideo} />
      </div>
    </div>
  );
}
