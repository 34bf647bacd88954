import { useQuery } from '@tanstack/react-query';
import { debugLog, errorText } from '../../../core/debug_log';
import { queryClient } from '../../../core/query_client';
import { CartQueryKeys } from '../../../core/shopping/cart_queries';
import { AlertUtil } from '../../../core/utils/alert_util';
import { Go } from '../../../core/utils/get_nav_utils';
import { heavyHaptic } from '../../../core/utils/haptics';
import { ImageConstant } from '../../../core/utils/image_constant';
import { useRoute } from '../../../core/utils/route_context';
import { adaptSize, h } from '../../../core/utils/size_utils';
import { theme } from '../../../theme/theme_helper';
import { AppbarLeadingImage } from '../../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../../widgets/app_bar/custom_app_bar';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { LoadingScreen } from '../../../widgets/loading_screen';
import { applyCoupon, type CartQueries, type Refetchable } from '../api_services/apply_coupon';
import { getCoupons } from '../api_services/coupon_offers';
import { PaymentoptionsItemWidget } from './payment_option_widget';
import './coupon_list.css';

export const SOMETHING_WENT_WRONG = 'Something went wrong !!!';

// The cart's entries stay registered by the cart page beneath; refetching them by key refreshes that page.
function cachedEntry(queryKey: readonly string[]): Refetchable {
  return { refetch: () => queryClient.refetchQueries({ queryKey, exact: true }) };
}

/** Applies a coupon and tells the shopper what became of it. */
export async function onApplyCoupon(
  couponKeyId: number,
  pageId: number,
  queries: CartQueries,
  couponName: string,
): Promise<void> {
  try {
    const result = await applyCoupon(couponKeyId, pageId, queries, couponName);
    if (result.status === 1) return;
    if (result.status === 0) {
      AlertUtil.showErrorAlert(result.message);
      return;
    }
    debugLog('Error while applying coupon');
    AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
  } catch (error) {
    debugLog(`Exception during API call: ${errorText(error)}`);
    AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
  }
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
      leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} onTap={goBack} />}
      title={<AppbarTitle text="Coupons" />}
    />
  );
}

const queries: CartQueries = {
  billingQuery: cachedEntry(CartQueryKeys.cartBilling),
  productsQuery: cachedEntry(CartQueryKeys.cartProducts),
  summaryQuery: cachedEntry(CartQueryKeys.cartSummary),
};

/** The coupons offered for the current cart; a tap on one that fits applies it. */
export function CouponList() {
  const { id: pageId } = useRoute();
  const coupons = useQuery({ queryKey: ['coupons'], queryFn: getCoupons });

  if (coupons.isPending || coupons.isError) {
    return (
      <div className="coupon-list coupon-list--safe">
        <CouponsAppBar />
        <div style={{ height: 250 }} />
        <LoadingScreen />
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
            hintStyle={{ fontFamily: 'Poppins', fontSize: adaptSize(16), fontWeight: 700, color: '#9e9e9e' }}
            autofocus={false}
            borderDecoration={{ radius: 10, width: 0.1, color: colors.primaryContainer ?? colors.primary }}
            testId="coupon-code-field"
          />
        </div>
        <div className="coupon-list__area" style={{ width: h(373) }}>
          <button
            type="button"
            className="coupon-list__apply"
            style={{
              ...theme().textTheme.titleMedium,
              height: 38,
              width: h(114),
              background: colors.primary,
            }}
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
                  void onApplyCoupon(coupon.couponKeyId, pageId, queries, coupon.couponName);
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
