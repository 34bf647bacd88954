/*
 * Shows the cart in one of three views and passes the shopper's taps on to the shared cart code.
 * Lines, waiting changes and notices come from useShownCart, summary and bill from their own
 * queries, and cartView picks the view from them. Steps and removals both end in the same
 * line-change function. Check-out sends waiting changes, then recalculates, and only a ready cart
 * goes on to payment. A recalculation is also asked for at most once per mount, when the device is
 * online and no change waits.
 */
import { onlineManager, type UseQueryResult, useMutation, useQuery } from '@tanstack/react-query';
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog } from '../../core/debug_log';
import { AlertUtil } from '../../core/feedback/alert_util';
import { hasWholePart } from '../../core/formatting/format';
import { h, textSize } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { navigator } from '../../core/navigation/navigator';
import { pages } from '../../core/navigation/pages';
import { Offline, requireOnline } from '../../core/network/require_online';
import { showsSavedCopy } from '../../core/network/saved_copy';
import { heavyHaptic } from '../../core/platform/haptics';
import { useSystemBars } from '../../core/platform/system_bars';
import { isWriting } from '../../core/query_client';
import { useRecalculate } from '../../core/shopping/bill_writes';
import type { CartBillSummary } from '../../core/shopping/cart_billing';
import type { CartProducts } from '../../core/shopping/cart_products';
import { cartSummaryQuery } from '../../core/shopping/cart_queries';
import {
  clearLineNotices,
  lineAsSetNow,
  type ShownLine,
  sendWaitingChanges,
  useShownCart,
} from '../../core/shopping/cart_writes';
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
import { SavedCopyNote } from '../../widgets/saved_copy_note';
import { cartBillingQuery, explainRecalculation, sayWhyAndReread } from './cart_queries';
import { useLineChange } from './use_line_change';
import { BillCard } from './widgets/bill_card';
import { CartLinesList } from './widgets/cart_lines_list';
import { nextCount } from './widgets/count_button';
import { AppliedCouponRow, CouponEntry } from './widgets/coupon_entry';
import { EmptyCartScanBar } from './widgets/empty_cart_scan_bar';
import './cart_screen.css';

/**
 * Shown at check-out when the cart came back ready but its total does not pass hasWholePart.
 */
export const NO_ITEMS_TEXT = 'No items in your cart yet. Discover something special!';
export const OFFLINE_CHECKOUT_TEXT = 'You are offline. Your cart is kept; pay when you are back online.';

type CartView = 'full' | 'empty' | 'loading';

/** Full once lines and a bill are known; empty when the shown cart has no line and the backend agrees or changes wait. */
export function cartView(
  lines: readonly unknown[] | undefined,
  waiting: boolean,
  summary: Pick<UseQueryResult<CartSummary>, 'data'>,
  billing: Pick<UseQueryResult<CartBillSummary>, 'data'>,
): CartView {
  // Undefined means the lines are not known yet; an empty list is an answer and is judged below.
  if (lines === undefined) return 'loading';
  // A summary that counts lines the list could not show still has its bill and check-out.
  const counted = !waiting && typeof summary.data?.itemCount === 'number' && summary.data.itemCount > 0;
  // With no lines, nothing waiting and an item count of 2, the cart is full once the bill is
  // there. With a change waiting the same count is ignored, since it may predate that change, and
  // the view is 'empty'.
  if (lines.length > 0 || counted) return billing.data === undefined ? 'loading' : 'full';
  if (waiting || summary.data?.itemCount === 0) return 'empty';
  // An empty list alone is not enough: until the summary confirms it with a count of 0, the page
  // keeps loading rather than telling the shopper that the cart is empty.
  return 'loading';
}

/**
 * Three lines add " (3)" to the title; zero or an unknown count leaves it bare.
 */
function cartTitle(lineCount: number | undefined): string {
  const title = tr('lbl_cart_2');
  if (lineCount === 0 || lineCount === undefined) return title;
  return `${title} (${String(lineCount)})`;
}

/**
 * The mutation and the tap guard must use this same key, or a running check-out would not be
 * recognised.
 */
const OPEN_CHECKOUT_KEY = ['checkout', 'open'] as const;

/**
 * "Buy Now": offline it says the cart is kept; otherwise waiting changes go first, then the backend
 * recalculates, and a cart ready as it stands opens the payment page. A tap while one runs does nothing.
 */
function useBuyNow(summary: CartSummary | undefined) {
  const recalculation = useRecalculate();
  const opening = useMutation({
    mutationKey: OPEN_CHECKOUT_KEY,
    // The order matters. Being offline has to stop the chain before anything is sent, and waiting
    // changes must reach the backend before it recalculates, or the result would not include them.
    // A rejection at any step skips the rest and goes to onError.
    mutationFn: async () => {
      await requireOnline();
      await sendWaitingChanges();
      return recalculation.mutateAsync();
    },
  });
  return () => {
    // Asked at the moment of the tap, so it does not depend on the button having been drawn again
    // since the first tap.
    if (isWriting(OPEN_CHECKOUT_KEY)) return;
    heavyHaptic();
    opening.mutate(undefined, {
      onSuccess: async (answer) => {
        await explainRecalculation(answer);
        // Only status 1 goes on to payment; for any other status the explanation above is the end
        // of this tap.
        if (answer.status !== 1) return;
        // The total is taken from the summary passed to useBuyNow, not from the recalculation's
        // answer.
        const totalCartValue = summary?.totalCartValue;
        if (typeof totalCartValue !== 'number') return;
        if (!hasWholePart(totalCartValue)) {
          await recalculateAlert(NO_ITEMS_TEXT, false);
          return;
        }
        heavyHaptic();
        void navigator.push(pages.paymentMethods(), null, 'none');
      },
      // Never a silent tap: the shopper hears why check-out did not open.
      onError: (error) =>
        error instanceof Offline ? AlertUtil.showErrorAlert(OFFLINE_CHECKOUT_TEXT) : sayWhyAndReread(error),
    });
  };
}

// The cart recalculates as it opens, when it can: online, with no change waiting; a failure says why.
function useRecalculateOnOpen(waiting: boolean): void {
  const { mutate } = useRecalculate();
  // A ref keeps its value between renders without causing one, which suits a flag that nothing on
  // the page displays.
  const asked = useRef(false);
  useEffect(() => {
    // Returning before the flag is set leaves the attempt open: if a change is waiting at first,
    // the effect runs again when waiting turns false and can ask then.
    if (asked.current || waiting || !onlineManager.isOnline()) return;
    // Set before the request rather than on success, so a failed recalculation is not repeated
    // when waiting changes later.
    asked.current = true;
    mutate(undefined, {
      onSuccess: (answer) => void explainRecalculation(answer),
      onError: (error) => sayWhyAndReread(error),
    });
  }, [waiting, mutate]);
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

// Offline, or with the backend not answering, the lines shown are the phone's saved copy, and say from when.
function useSavedCopyAt(products: Parameters<typeof showsSavedCopy>[0]): number | undefined {
  // Subscribing makes the page draw again when the connection changes, so the saved-copy note can
  // come and go without a new fetch.
  const online = useSyncExternalStore(
    (onChange) => onlineManager.subscribe(onChange),
    () => onlineManager.isOnline(),
  );
  // Being offline with no data at all does not count as a saved copy, because there are no lines
  // for the note to describe.
  const saved = showsSavedCopy(products) || (!online && products.data !== undefined);
  return saved ? products.dataUpdatedAt : undefined;
}

/** The shopper's cart at the current store: lines, coupons, bill, and the way to check-out. */
export function CartScreen() {
  useSystemBars(appTheme().headerBlue);
  const controller = homeController();
  const { products, lines, waiting, notices } = useShownCart();
  const summary = useQuery(cartSummaryQuery(controller));
  const billing = useQuery(cartBillingQuery);
  useRecalculateOnOpen(waiting);
  // The effect does nothing but return clearLineNotices, which React then runs as its cleanup:
  // notices are cleared when the page unmounts, not when it opens.
  useEffect(() => clearLineNotices, []);
  const changeLine = useLineChange();
  const stepLine = (tapped: CartProducts, step: -1 | 1) => {
    // The tapped line is the one last drawn, which can lag behind quick taps. If 2 is drawn but 3
    // is already set, a plus must count from 3; the drawn line serves only when no newer one is
    // known.
    const line = lineAsSetNow(tapped.productKeyId) ?? tapped;
    const next = nextCount(line.userAddedQty, step, line.availableQty);
    // When nextCount gives back the same quantity there is nothing to change, so no write is
    // started.
    if (next !== line.userAddedQty) void changeLine(line, next);
  };
  const buyNow = useBuyNow(summary.data);
  // A 'full' view already implies a loaded bill; the extra billing.data check in the markup lets
  // the compiler see it too.
  const view = cartView(lines, waiting, summary, billing);
  const savedCopyAt = useSavedCopyAt(products);

  const openCoupons = () => {
    heavyHaptic();
    void navigator.push(pages.couponList(), null, 'none');
  };

  // While loading, the title gets no count, so a number that may still change is not shown. The
  // bill card receives the lines only while changes wait; otherwise it has just the backend's
  // bill.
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
        title={<AppbarTitle text={cartTitle(view === 'loading' ? undefined : lines?.length)} />}
      />
      {savedCopyAt !== undefined && <SavedCopyNote savedAt={savedCopyAt} />}
      {view === 'loading' && (
        <div className="cart-screen__loading">
          <div className="cart-screen__loading-gap" />
          <LoadingScreen failed={readsFailed(products, summary, billing)} />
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
            <CartNotices notices={notices} lines={lines ?? []} />
            <CartLinesList
              lines={lines ?? []}
              notices={notices}
              onStep={stepLine}
              onRemove={(removed) => {
                heavyHaptic();
                // Removing a line is a change to quantity 0, so it takes the same path as the
                // minus and plus steps.
                void changeLine(removed, 0);
              }}
            />
            <CouponEntry onOpen={openCoupons} />
            <AppliedCouponRow bill={billing.data} />
            <BillCard bill={billing.data} shownLines={waiting ? lines : undefined} />
          </div>
          <FullCartBar onBuyNow={buyNow} />
        </>
      )}
    </div>
  );
}

// What the backend kept otherwise than the shopper set, about no line shown: a refused new line, a dropped coupon.
function CartNotices({
  notices,
  lines,
}: {
  notices: ReadonlyMap<string, string>;
  lines: readonly ShownLine[];
}) {
  // The notices are keyed by text, so a numeric product key such as 14 has to become "14";
  // otherwise no key would match and a shown line's notice would appear here as well.
  const shown = new Set(lines.map((line) => String(line.productKeyId)));
  // With notices for "14" and "20" and only product 14 in the list, just the text for "20" is
  // drawn here. CartLinesList receives the same map for the lines it shows.
  return [...notices]
    .filter(([key]) => !shown.has(key))
    .map(([key, text]) => (
      <p key={key} className="cart-screen__notice" role="status" data-testid="cart-notice">
        {text}
      </p>
    ));
}

/**
 * Keeps no state of its own: a tap goes straight to the handler from useBuyNow, which does the
 * guarding against repeated taps.
 */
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
