/*
 * Lists the coupons for the cart and applies the one tapped. A tap sends the coupon's key and name
 * through useApplyCoupon to applyOrAsk, which calls the backend and, when the answer leaves doubt,
 * reads the bill to see whether the coupon took hold. Success closes the page by its route id and
 * marks the cart's data stale; any other outcome keeps the list open and has the cart read again.
 */
import { useMutation, useQuery } from '@tanstack/react-query';
import { ImageConstant } from '../../../core/assets/image_constant';
import { debugLog, errorText } from '../../../core/debug_log';
import { AlertUtil } from '../../../core/feedback/alert_util';
import { SuccessUtil } from '../../../core/feedback/success_util';
import { h } from '../../../core/layout/size_utils';
import { Go } from '../../../core/navigation/get_nav_utils';
import { navigator } from '../../../core/navigation/navigator';
import { useRoute } from '../../../core/navigation/route_context';
import { Offline } from '../../../core/network/require_online';
import { heavyHaptic } from '../../../core/platform/haptics';
import { getCartBilling } from '../../../core/shopping/cart_billing';
import { CartQueryKeys, invalidateInOrder } from '../../../core/shopping/cart_queries';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import { AppbarLeadingImage } from '../../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../../widgets/app_bar/custom_app_bar';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { LoadingScreen, readsFailed } from '../../../widgets/loading_screen';
import { applyCoupon, type Coupon } from '../api_services/apply_coupon';
import { couponsQuery, rereadCart, SOMETHING_WENT_WRONG, sayWhyAndReread } from '../cart_queries';
import { PaymentoptionsItemWidget } from './payment_option_widget';
import './coupon_list.css';

/**
 * The key is what the backend is sent; the name is needed for the success message and to recognise
 * the coupon on the bill.
 */
interface CouponChoice {
  couponKeyId: number;
  couponName: string;
}

// The bill names the coupon applied; a failure to read it leaves the apply unconfirmed.
async function billNames(couponName: string): Promise<boolean> {
  try {
    // The await has to stand inside the try, or a failed read would escape the catch below. The
    // comparison is exact, so a difference in case or blanks counts as another coupon.
    return (await getCartBilling()).couponName === couponName;
  } catch (error) {
    debugLog(`Error checking the bill after a coupon: ${errorText(error)}`);
    // False leaves the caller with its first error or answer, so a failed check never turns into a
    // success.
    return false;
  }
}

/**
 * Status 1 sends this down the success path of useApplyCoupon, which builds its own text, so the
 * empty message is not shown.
 */
const APPLIED_BEHIND_LOST_ANSWER: Coupon = { status: 1, message: '' };

/**
 * Applies the coupon; an answer missing, unreadable or with a status that is neither 1 nor 0 counts as applied
 * when the bill now names the coupon.
 */
async function applyOrAsk({ couponKeyId, couponName }: CouponChoice): Promise<Coupon> {
  let answer: Coupon;
  try {
    answer = await applyCoupon(couponKeyId);
  } catch (error) {
    // Offline is thrown on without asking the bill. After another error the backend may have
    // applied the coupon although its answer was lost, so the bill decides.
    if (!(error instanceof Offline) && (await billNames(couponName))) return APPLIED_BEHIND_LOST_ANSWER;
    throw error;
  }
  // 1 and 0 are taken at their word and cost no extra read. A status of 2, say, asks the bill: if
  // it names the coupon the result becomes status 1, otherwise the 2 goes back unchanged and ends
  // in the general error message.
  if (answer.status !== 1 && answer.status !== 0 && (await billNames(couponName)))
    return APPLIED_BEHIND_LOST_ANSWER;
  return answer;
}

// Applied, the list closes and the cart page beneath reads its bill, lines and summary again; refused or in
// doubt, the list stays, says why, and the cart is read again all the same.
function useApplyCoupon(pageId: number) {
  return useMutation({
    mutationFn: applyOrAsk,
    // Runs for each answer that applyOrAsk returns, refusals included; only thrown errors go to
    // onError.
    onSuccess: (result, { couponName }) => {
      if (result.status === 1) {
        SuccessUtil.successAlert(`Coupon "${couponName}" applied !!!`);
        // Closed by the id of this page and not by a step back, since the answer comes some time
        // after the tap.
        navigator.close(pageId);
        // The bill stands first because it is what shows the new coupon; lines and summary follow.
        invalidateInOrder([CartQueryKeys.cartBilling, CartQueryKeys.cartProducts, CartQueryKeys.cartSummary]);
        return;
      }
      if (result.status === 0) AlertUtil.showErrorAlert(result.message);
      else {
        debugLog('Error while applying coupon');
        AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
      }
      // Reached for every status but 1, whose branch has returned. Even a refusal may mean that
      // the cart shown is out of date.
      rereadCart();
    },
    // Gets what applyOrAsk threw on: Offline, or a failure after which the bill did not confirm
    // the coupon.
    onError: (error) => {
      debugLog(`Exception during API call: ${errorText(error)}`);
      sayWhyAndReread(error);
    },
  });
}

function goBack(): void {
  heavyHaptic();
  debugLog('Here called');
  Go.backUtil();
}

function CouponsAppBar() {
  return (
    <CustomAppBar
      styleType={Style.bgFill}
      leading={
        <AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} onTap={goBack} />
      }
      title={<AppbarTitle text="Coupons" />}
    />
  );
}

/** The coupons offered for the current cart; a tap on one that fits applies it. */
export function CouponList() {
  // This id ties the mutation to the page it has to close on success.
  const { id: pageId } = useRoute();
  const coupons = useQuery(couponsQuery);
  const apply = useApplyCoupon(pageId);

  // Loading and failure share one screen, and readsFailed tells it which of the two to show. The
  // hooks stand above this return because React needs them called in the same order on each
  // render; below it, coupons.data is certain to be there.
  if (coupons.isPending || coupons.isError) {
    return (
      <div className="coupon-list coupon-list--safe">
        <CouponsAppBar />
        <div className="coupon-list__loading-gap" />
        <LoadingScreen failed={readsFailed(coupons)} />
      </div>
    );
  }

  const colors = theme().colorScheme;
  return (
    <div className="coupon-list coupon-list--safe" data-testid="coupon-list">
      <CouponsAppBar />
      <div className="coupon-list__page">
        <div className="coupon-list__code-field">
          <CustomTextFormField
            width={h(238)}
            height={h(50)}
            hintText="Enter Coupon Code"
            hintStyle={CustomTextStyles.titleMediumMaterialGreyBold}
            autofocus={false}
            contentPadding={{ top: h(13), bottom: h(13), left: h(12), right: h(12) }}
            borderDecoration={{ radius: 10, width: 0.1, color: colors.primaryContainer ?? colors.primary }}
            testId="coupon-code-field"
          />
        </div>
        <div className="coupon-list__area" style={{ width: h(373) }}>
          <button
            type="button"
            className="coupon-list__apply"
            style={{ ...theme().textTheme.titleMedium, minHeight: h(50), width: h(114) }}
          >
            Apply
          </button>
          <div className="coupon-list__cards">
            {coupons.data.map((coupon) => (
              <PaymentoptionsItemWidget
                key={coupon.couponKeyId}
                couponItem={coupon}
                onTap={() => {
                  heavyHaptic();
                  // Reached only for a coupon that canApply accepts, because the card attaches no
                  // handler otherwise. The name goes along for the check against the bill.
                  apply.mutate({ couponKeyId: coupon.couponKeyId, couponName: coupon.couponName });
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
