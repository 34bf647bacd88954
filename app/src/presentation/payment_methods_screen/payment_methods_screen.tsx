/*
 * Lets the shopper choose a payment type, shows the cart total and starts the checkout. The choice
 * is held in the screen's state and passed down to the radio group, which reports changes back
 * through `onChoose`. The total comes from the cart summary query, separately from the checkout.
 * Placing the order is left to `useCheckout`, whose `busy` flag drives the spinner and disables
 * the button's action.
 */
import { IonRadioGroup, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { ImageConstant } from '../../core/assets/image_constant';
import { rupees } from '../../core/formatting/format';
import { h, v } from '../../core/layout/size_utils';
import { cartSummaryQuery } from '../../core/shopping/cart_queries';
import { homeController } from '../../core/shopping/home_controller';
import { tr } from '../../localization/app_localization';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { appTheme, TextThemes } from '../../theme/theme_helper';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { AppbarTitle } from '../../widgets/app_bar/appbar_title';
import { CustomAppBar, Style } from '../../widgets/app_bar/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomImageView } from '../../widgets/custom_image_view';
import type { PaymentType } from './api_services/add_payment';
import { type PaymentChoice, useCheckout } from './use_checkout';
import { PaymentOptionCard } from './widgets/payment_option_card';
import './payment_methods_screen.css';

/**
 * Keeps no state: the selected card follows `choice`, so a tap shows as selected only after the
 * parent has stored the new value.
 */
function PaymentOptions({
  choice,
  onChoose,
}: {
  choice: PaymentChoice;
  /**
   * Receives the `value` string of the tapped card through a cast that checks nothing at run time,
   * so each card's value has to be a real `PaymentType`.
   */
  onChoose: (type: PaymentType) => void;
}) {
  const title = TextThemes.textTheme.titleMedium;
  return (
    <IonRadioGroup value={choice} onIonChange={(event) => onChoose(event.detail.value as PaymentType)}>
      <PaymentOptionCard value="UPI">
        <span style={title}>{tr('lbl_upi')}</span>
        <span className="payment-option-card__row">
          <CustomImageView imagePath={ImageConstant.imgIcons8BhimUpi50} height={v(30)} width={h(30)} />
          <span style={CustomTextStyles.titleMediumMedium}>{tr('msg_pay_with_any_upi')}</span>
        </span>
      </PaymentOptionCard>
      <PaymentOptionCard value="Net Banking">
        <span style={title}>Pay with Net Banking</span>
      </PaymentOptionCard>
      <PaymentOptionCard value="Credit Card" muted>
        <span className="payment-option-card__row">
          <CustomImageView imagePath={ImageConstant.imgIcons8CreditCard48} height={v(30)} width={h(30)} />
          <span style={title}>{tr('msg_credit_cards_debit')}</span>
        </span>
      </PaymentOptionCard>
    </IonRadioGroup>
  );
}

/** Check-out: the shopper picks how to pay, sees the amount, and places the order. */
export function PaymentMethodsScreen() {
  // "Default" matches none of the three cards, so no option is marked at first. The button does
  // not wait for a choice: tapping it right away calls `proceed('Default')`, and handling that
  // value is up to the checkout hook.
  const [paymentType, setPaymentType] = useState<PaymentChoice>('Default');
  const controller = homeController();
  // The query is built from the shared home controller, so it has to be obtained first.
  const summary = useQuery(cartSummaryQuery(controller));
  // While `busy` is true the button gets no handler at all, so a second tap cannot call `proceed`
  // again.
  const { busy, proceed } = useCheckout();
  // Blank until the summary has loaded, so the bar does not show a false zero. The test is for
  // undefined, not for a falsy total, so a loaded total of 0 is still formatted. A total of 175
  // reads "₹ 175.00".
  const amount = summary.data === undefined ? '' : rupees(summary.data.totalCartValue);

  return (
    <div className="payment-methods-screen" style={{ background: appTheme().gray100 }}>
      <CustomAppBar
        styleType={Style.bgFill}
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgArrowLeft} margin={{ left: h(20) }} />}
        title={<AppbarTitle text={tr('lbl_payment_methods')} />}
      />
      <div className="payment-methods-screen__body" style={{ paddingTop: v(10) }}>
        <PaymentOptions choice={paymentType} onChoose={setPaymentType} />
      </div>
      <footer
        data-snackbar-above
        className="payment-methods-screen__bar"
        style={{ minHeight: v(70), padding: `4px ${h(16)}px`, background: appTheme().whiteA700 }}
      >
        <div>
          <div style={CustomTextStyles.titleMediumMedium}>{tr('lbl_to_pay')}</div>
          <div style={TextThemes.textTheme.titleLarge} data-testid="to-pay-amount">
            {amount}
          </div>
        </div>
        <div className="payment-methods-screen__proceed" aria-busy={busy}>
          {busy && (
            <IonSpinner
              name="circular"
              className="payment-methods-screen__spinner"
              aria-label="Placing the order"
            />
          )}
          <CustomElevatedButton
            text={tr('lbl_proceed_to_pay')}
            width={h(190)}
            testId="proceed-to-pay"
            onPressed={busy ? undefined : () => void proceed(paymentType)}
          />
        </div>
      </footer>
    </div>
  );
}
