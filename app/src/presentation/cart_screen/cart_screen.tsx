import { type UseQueryResult, useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog } from '../../core/debug_log';
import { hasWholePart } from '../../core/formatting/format';
import { h, textSize } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { navigator } from '../../core/navigation/navigator';
import { pages } from '../../core/navigation/pages';
import { heavyHaptic } from '../../core/platform/haptics';
import { useSystemBars } from '../../core/platform/system_bars';
import { currentShopper } from '../../core/session/session';
import type { CartBillSummary } from '../../core/shopping/cart_billing';
import type { CartProducts } from '../../core/shopping/cart_products';
import { cartProductsQuery, cartSummaryQuery } from '../../core/shopping/cart_queries';
import { homeController } from '../../core/shopping/home_controller';
import type { CartSummary } from '../../core/shopping/product_summary';
import { tr } from '../../localization/app_localization';
import { openScanner, ScannerIcon } from '../../scanner/open_scanner';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { appTheme } from '../../theme/theme_helper';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { LoadingScreen, readsFailed } from '../../widgets/loading_screen';
import { recalculateAlert } from '../../widgets/recalculate_alert';
import { cartBillingQuery, recalculateAndExplain, recalculateQuery, sayWhyAndReread } from './cart_queries';
import { toggleButtonText } from './toggle_button_text';
import { BillCard } from './widgets/bill_card';
import { CartLinesList } from './widgets/cart_lines_list';
import type { AddedFlag } from './widgets/count_button';
import { AppliedCouponRow, CouponEntry } from './widgets/coupon_entry';
import { EmptyCartScanBar } from './widgets/empty_cart_scan_bar';
import './cart_screen.css';

export const NO_ITEMS_TEXT = 'No items in your cart yet. Discover something special!';

type CartView = 'full' | 'empty' | 'loading';

export function cartView(
  summary: Pick<UseQueryResult<CartSummary>, 'isSuccess' | 'data'>,
  billing: Pick<UseQueryResult<CartBillSummary>, 'isSuccess'>,
): CartView {
  const itemCount = summary.data?.itemCount;
  if (summary.isSuccess && billing.isSuccess && itemCount !== 0) return 'full';
  if (summary.data !== undefined && itemCount === 0) return 'empty';
  return 'loading';
}

function cartTitle(summary: UseQueryResult<CartSummary>): string {
  const itemCount = summary.data?.itemCount;
  const title = tr('lbl_cart_2');
  if (summary.isLoading || itemCount === 0 || itemCount === undefined || itemCount === null) return title;
  return `${title} (${String(itemCount)})`;
}

async function buyNow(summary: CartSummary | undefined): Promise<void> {
  heavyHaptic();
  let result: Awaited<ReturnType<typeof recalculateAndExplain>>;
  try {
    result = await recalculateAndExplain();
  } catch (error) {
    // Never a silent tap: the shopper hears why check-out did not open.
    sayWhyAndReread(error);
    return;
  }
  if (result.status !== 1) return;
  const totalCartValue = summary?.totalCartValue;
  if (typeof totalCartValue !== 'number') return;
  if (!hasWholePart(totalCartValue)) {
    await recalculateAlert(NO_ITEMS_TEXT, false);
    return;
  }
  heavyHaptic();
  debugLog('here');
  void navigator.push(pages.paymentMethods(), null, 'none');
}

// The scanner page resolves each code itself: a known product opens, anything else is explained over the camera.
function scanNext(): void {
  heavyHaptic();
  void openScanner();
}

function goBack(): void {
  heavyHaptic();
  debugLog('Here called');
  Go.backUtil();
}

// The recalculation the screen runs on its own may have changed the cart before it failed.
function useRereadAfterFailedRecalculation({ error, isFetching }: UseQueryResult<unknown>): void {
  useEffect(() => {
    if (error && !isFetching) sayWhyAndReread(error);
  }, [error, isFetching]);
}

/** The shopper's cart at the current store: lines, coupons, bill, and the way to check-out. */
export function CartScreen() {
  useSystemBars(appTheme().headerBlue);
  const controller = homeController();
  const products = useQuery(cartProductsQuery);
  const summary = useQuery(cartSummaryQuery(controller));
  const recalculation = useQuery(recalculateQuery);
  useRereadAfterFailedRecalculation(recalculation);
  const billing = useQuery(cartBillingQuery);
  const screenAdded = useRef<AddedFlag>({ value: true });
  const view = cartView(summary, billing);

  const removeLine = async (line: CartProducts) => {
    heavyHaptic();
    const { userKeyId, storeKeyId } = currentShopper();
    debugLog(`Remove ${String(line.productKeyId)} ${String(line.promotionKeyId)} stock ${line.availableQty}`);
    await toggleButtonText({
      count: 0,
      productKeyId: line.productKeyId,
      promotionKeyId: line.promotionKeyId,
      userKeyId,
      storeKeyId,
      added: screenAdded.current,
      availableQty: line.availableQty,
    });
  };

  const openCoupons = () => {
    heavyHaptic();
    void navigator.push(pages.couponList(), null, 'none');
  };

  return (
    <div className="cart-screen" data-testid="cart-screen">
      <CustomAppBar
        styleType={Style.bgFill}
        leading={
          <AppbarLeadingImage
            imagePath={ImageConstant.imgArrowLeft}
            margin={{ left: h(20) }}
            onTap={goBack}
          />
        }
        title={<AppbarTitle text={cartTitle(summary)} />}
      />
      {view === 'loading' && (
        <div className="cart-screen__loading">
          <div className="cart-screen__loading-gap" />
          <LoadingScreen failed={readsFailed(summary, billing)} />
        </div>
      )}
      {view === 'empty' && (
        <>
          <div className="cart-screen__empty">
            <p className="cart-screen__empty-text" style={{ fontSize: textSize(27) }}>
              Your cart is empty !!!
            </p>
          </div>
          <EmptyCartScanBar onScan={scanNext} />
        </>
      )}
      {view === 'full' && billing.data && (
        <>
          <div className="cart-screen__scroll">
            <CartLinesList
              lines={products.data ?? []}
              onChanged={toggleButtonText}
              onRemove={(removed) => void removeLine(removed)}
            />
            <CouponEntry onOpen={openCoupons} />
            <AppliedCouponRow bill={billing.data} />
            <BillCard bill={billing.data} />
          </div>
          <FullCartBar onBuyNow={() => void buyNow(summary.data).catch(ignoreCheckoutFailure)} />
        </>
      )}
    </div>
  );
}

// Check-out stays where it is on a failure; the next tap tries again.
const ignoreCheckoutFailure = () => undefined;

function FullCartBar({ onBuyNow }: { onBuyNow: () => void }) {
  return (
    <footer className="cart-screen__bar" data-snackbar-above>
      <ScannerIcon />
      <CustomElevatedButton
        text="Buy Now"
        width={h(180)}
        onPressed={onBuyNow}
        buttonTextStyle={CustomTextStyles.titleMedium18ExtraBold}
        testId="buy-now"
      />
    </footer>
  );
}
