import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ImageConstant } from '../../../core/assets/image_constant';
import { debugLog, errorText } from '../../../core/debug_log';
import { AlertUtil } from '../../../core/feedback/alert_util';
import { SuccessUtil } from '../../../core/feedback/success_util';
import { h } from '../../../core/layout/size_utils';
import { Go } from '../../../core/navigation/get_nav_utils';
import { navigator } from '../../../core/navigation/navigator';
import { useRoute } from '../../../core/navigation/route_context';
import { heavyHaptic } from '../../../core/platform/haptics';
import { type CouponChoice, useApplyCoupon } from '../../../core/shopping/bill_writes';
import type { CouponOffers } from '../../../core/shopping/coupon_offers';
import { CustomTextStyles } from '../../../theme/custom_text_style';
import { theme } from '../../../theme/theme_helper';
import { AppbarLeadingImage } from '../../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../../widgets/app_bar/custom_app_bar';
import { CustomTextFormField } from '../../../widgets/custom_text_form_field';
import { LoadingScreen, readsFailed } from '../../../widgets/loading_screen';
import { couponsQuery, SOMETHING_WENT_WRONG } from '../cart_queries';
import { PaymentoptionsItemWidget } from './payment_option_widget';
import './coupon_list.css';

export const NO_SUCH_COUPON_TEXT = 'No coupon with that code';

// Applied, the list closes and the cart page beneath reads itself again; refused or in doubt, the list stays and
// says why.
function useCouponChoice(pageId: number) {
  const apply = useApplyCoupon();
  const choose = (choice: CouponChoice) => {
    if (apply.isPending) return;
    apply.mutate(choice, {
      onSuccess: (result, { couponName }) => {
        if (result.status === 1) {
          SuccessUtil.successAlert(`Coupon "${couponName}" applied !!!`);
          navigator.close(pageId);
        } else if (result.status === 0) AlertUtil.showErrorAlert(result.message);
        else {
          debugLog('Error while applying coupon');
          AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
        }
      },
      onError: (error) => {
        debugLog(`Exception during API call: ${errorText(error)}`);
        AlertUtil.showFailure(error, SOMETHING_WENT_WRONG);
      },
    });
  };
  return { choose, isPending: apply.isPending };
}

/** The offered coupon whose code was typed, in any case. */
export function couponWithCode(coupons: readonly CouponOffers[], typed: string): CouponOffers | undefined {
  const code = typed.trim().toLowerCase();
  return code === '' ? undefined : coupons.find((coupon) => coupon.couponCode.toLowerCase() === code);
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
  const { id: pageId } = useRoute();
  const coupons = useQuery(couponsQuery);
  const apply = useCouponChoice(pageId);
  const [typedCode, setTypedCode] = useState('');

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
            onChanged={setTypedCode}
          />
        </div>
        <div className="coupon-list__area" style={{ width: h(373) }}>
          <button
            type="button"
            className="coupon-list__apply"
            style={{ ...theme().textTheme.titleMedium, minHeight: h(50), width: h(114) }}
            onClick={() => {
              heavyHaptic();
              const coupon = couponWithCode(coupons.data, typedCode);
              if (coupon) apply.choose(coupon);
              else AlertUtil.showErrorAlert(NO_SUCH_COUPON_TEXT);
            }}
            data-testid="apply-coupon-code"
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
                  apply.choose(coupon);
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}
