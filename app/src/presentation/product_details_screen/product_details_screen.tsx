/*
 * Shows one scanned product and lets the shopper put it in the cart or change its quantity.
 * Details, related products and offers are fetched by separate queries, and the details alone
 * decide between a loading screen, a failed one and the product. The counter held here feeds both
 * the details request and the cart changes. Those changes go through useCartChange, which is given
 * goToCart as the way on to the cart.
 */
import { IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';
import { HttpError } from '../../core/api_service/http';
import { ImageConstant } from '../../core/assets/image_constant';
import { SAVED_PRICE_NOTE } from '../../core/catalogue/catalogue_texts';
import { debugLog } from '../../core/debug_log';
import { numberOrZero } from '../../core/formatting/format';
import { h, rem } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { pages } from '../../core/navigation/pages';
import { useRoute } from '../../core/navigation/route_context';
import { queryClient } from '../../core/query_client';
import { currentShopper } from '../../core/session/session';
import { CartQueryKeys, invalidateInOrder } from '../../core/shopping/cart_queries';
import {
  FIRST_QUANTITY,
  offerCountQuery,
  productDetailsQuery,
  productKeys,
  similarProductsQuery,
} from '../../core/shopping/product_queries';
import type { Scan } from '../../core/shopping/scanner_data';
import { tr } from '../../localization/app_localization';
import { announce, foundText } from '../../scanner/announcer';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { LoadingScreen } from '../../widgets/loading_screen';
import { useCartChange } from './use_cart_change';
import { DetailsBox } from './widgets/details_box';
import { MediaSwiper } from './widgets/media_swiper';
import { OffersRow } from './widgets/offers_row';
import { ProductBottomBar } from './widgets/product_bottom_bar';
import { ProductExtras } from './widgets/product_extras';
import { SimilarProducts } from './widgets/similar_products';
import './product_details_screen.css';

function ProductAppBar() {
  // The arrow leads home instead of one step back, wherever the product was scanned from.
  const toDashboard = () => {
    debugLog('Here called');
    Go.home();
  };
  return (
    <CustomAppBar
      styleType={Style.bgFill}
      leadingWidth={h(54)}
      leading={
        <AppbarLeadingImage
          imagePath={ImageConstant.imgArrowLeft}
          margin={{ left: h(24) }}
          onTap={toDashboard}
        />
      }
      title={<AppbarTitle text={tr('lbl_product_details')} />}
      centerTitle
    />
  );
}

/**
 * Called inside the tap handlers, not during render, so a cart line carries the user and store
 * that are current at the tap.
 */
function storedKeys() {
  return { userKeyId: currentShopper().userKeyId, storeKeyId: currentShopper().storeKeyId };
}

/** A scanned product: media, details, related products, offers, and the way into the cart. */
export function ProductDetailsScreen({ scan }: { scan: Scan }) {
  // The page's own stack entry names its details, so the scan can fetch them before the page renders.
  const { id: instance } = useRoute();
  // Fixed at the first render: a later change of the scan prop does not switch the product, which
  // takes a newly mounted page.
  const [productKey] = useState(scan.productKeyId);
  const [counter, setCounter] = useState(FIRST_QUANTITY);
  // Tells a count the shopper chose from the starting one; onAdd sends 1 until this is set.
  const [counterTouched, setCounterTouched] = useState(false);
  // Holds the count of the latest render, so a fetch started later asks with the current number.
  // The count can then stay out of the query key, and changing it neither creates a new cache
  // entry nor triggers a fetch.
  const counterNow = useRef(counter);
  counterNow.current = counter;
  const details = useQuery(productDetailsQuery(productKey, instance, () => counterNow.current));
  const similar = useQuery(similarProductsQuery(productKey));
  const offers = useQuery(offerCountQuery(productKey));
  const foundName = details.data?.[0]?.name;
  // Depends on the name alone, so a refetch that brings the same name is not announced again.
  useEffect(() => {
    if (foundName) announce(foundText(foundName));
  }, [foundName]);

  const goToCart = () => {
    // Not awaited, so the cart opens without waiting for the answer. With `exact`, just this
    // page's entry is read again, using the count held in counterNow.
    void queryClient.refetchQueries({ queryKey: productKeys.details(productKey, instance), exact: true });
    // A product scanned from the cart goes back to that cart, which reads itself again as a new one would; one
    // scanned from the dashboard makes way for a cart.
    invalidateInOrder(Object.values(CartQueryKeys));
    Go.reopen(pages.cart(), { replace: true, transition: 'none' });
  };
  const { busy, toggleButtonText } = useCartChange(goToCart);

  // The page shows as soon as the product's details arrive; related products and offers fill in.
  if (details.isLoading) {
    // Reached while a first fetch is running with nothing cached. A first fetch paused for lack of
    // network does not count as loading, so it falls through to the empty page below.
    return (
      <div className="product-details" data-testid="product-details-loading">
        <ProductAppBar />
        <div className="product-details__loading-gap" />
        <LoadingScreen />
      </div>
    );
  }
  // A saved copy stays while the backend cannot be reached, not once it says the store no longer sells the product;
  // the backend's own answer does not outlive a failure.
  const shown = details.data?.[0];
  // After a failed refetch React Query keeps the old data next to the error, so `shown` can be set
  // while isSuccess is false. A saved copy then stays on a 500 but goes on a 404, and a record
  // that is not a saved copy goes on both. A successful but empty list leaves `product` undefined
  // as well.
  const notSold = details.error instanceof HttpError && details.error.status === 404;
  const product = details.isSuccess || (shown?.savedCopy && !notSold) ? shown : undefined;
  // A read that failed, or brought no product, ends in the "Try again" every page offers.
  if (!product) {
    // `failed` turns false while another fetch runs, so a retry shows as loading and not as a
    // failure.
    return (
      <div className="product-details" data-testid="product-details-empty">
        <ProductAppBar />
        <div className="product-details__loading-gap" />
        <LoadingScreen failed={!details.isFetching} />
      </div>
    );
  }

  // Zero here makes canAdd false for the bottom bar, whatever the counter says.
  const availableQty = numberOrZero(product.availableQty);
  const onAdd = () => {
    // An untouched counter sends 1, whatever number it started from; once touched, 3 sends 3. A
    // count of 0 would also become 1, though canAdd is false in that case.
    const quantity = counter === 0 || !counterTouched ? 1 : counter;
    void toggleButtonText(
      { quantity, productKeyId: product.id, promotionKeyId: product.promotionKeyId, ...storedKeys() },
      availableQty,
      true,
    );
  };
  const onRemove = () => {
    // With 2 already added this sends 0; with none added it sends the counter.
    const quantity = numberOrZero(product.userAddedQty) === 0 ? counter : 0;
    void toggleButtonText(
      { quantity, productKeyId: product.id, promotionKeyId: product.promotionKeyId, ...storedKeys() },
      availableQty,
      true,
    );
  };
  // Undefined until the offers query has data. The row stays hidden then and for zero, including
  // the text '0', which Number turns into 0.
  const offerCount = offers.data?.offerCount;

  // The saved-price note needs both a saved copy and a read that failed or is paused. The related
  // section stays while its data is undefined, so SimilarProducts can present the query's own
  // state, and an empty list removes it together with its heading. The barrier is rendered for as
  // long as a cart change is busy.
  return (
    <div data-testid="product-details" className="product-details__page">
      <ProductAppBar />
      <div className="product-details__body">
        <MediaSwiper product={product} />
        {product.savedCopy && (details.isError || details.fetchStatus === 'paused') && (
          <p data-testid="saved-price-note" className="product-details__saved-note">
            {SAVED_PRICE_NOTE}
          </p>
        )}
        <DetailsBox
          product={product}
          counter={counter}
          setCounter={setCounter}
          setCounterTouched={() => setCounterTouched(true)}
          onChange={(line, available, send) => void toggleButtonText(line, available, send)}
          onRemove={onRemove}
        />
        <ProductExtras product={product} />
        {(similar.data === undefined || similar.data.length > 0) && (
          <section className="product-details__related">
            <h3 className="product-details__related-title" style={{ fontSize: rem(h(18)) }}>
              Related Products
            </h3>
            <SimilarProducts query={similar} />
          </section>
        )}
        {offerCount !== undefined && Number(offerCount) !== 0 && <OffersRow offerCount={offerCount} />}
      </div>
      <ProductBottomBar canAdd={counter !== 0 && availableQty !== 0} onAdd={onAdd} />
      {busy && (
        <div data-testid="busy-barrier" className="product-details__busy">
          <IonSpinner name="circular" className="product-details__spinner" aria-label="Adding to the cart" />
        </div>
      )}
    </div>
  );
}
