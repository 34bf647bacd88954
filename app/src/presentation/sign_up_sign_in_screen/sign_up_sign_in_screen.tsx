/*
 * Collects a mobile number and asks for a one-time code to be sent to it. The text field shares a
 * TextEditingController with useContinue, which reads the number at the moment of the tap and
 * passes it to the mutation. A status of 1 leads to the OTP page; another status or a failed
 * request brings up an error alert instead. While the request is pending the button is given its
 * busy state.
 */
import { useState } from 'react';
import { useSendOtp } from '../../core/account/account_mutations';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog } from '../../core/debug_log';
import { AlertUtil } from '../../core/feedback/alert_util';
import { h, v } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { pages } from '../../core/navigation/pages';
import { tr } from '../../localization/app_localization';
import { AppDecoration, BorderRadiusStyle } from '../../theme/app_decoration';
import { CustomButtonStyles } from '../../theme/custom_button_style';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { TextThemes } from '../../theme/theme_helper';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomImageView } from '../../widgets/custom_image_view';
import { CustomTextFormField, digitsOnly } from '../../widgets/custom_text_form_field';
import { TextEditingController } from '../../widgets/text_controller';
import './sign_up_sign_in_screen.css';

const SOMETHING_WENT_WRONG = 'Something went wrong!';

function useContinue(number: TextEditingController) {
  const sendOtp = useSendOtp();
  const onTap = () => {
    // Taken once per tap, so the OTP page gets the number that was sent even if the field is
    // edited while the request runs.
    const mobileNumber = number.text;
    // Callbacks given to mutate, unlike those given to useMutation, do not run if the component
    // unmounts first, so a late answer neither navigates nor alerts.
    sendOtp.mutate(mobileNumber, {
      onSuccess: (answer) => {
        if (answer.status === 1) {
          debugLog('API call successful');
          // A null resendInSeconds becomes undefined, while 0 is passed on as it is, since ??
          // replaces only null and undefined.
          void Go.to(pages.otp(mobileNumber, answer.resendInSeconds ?? undefined));
        } else {
          // Only status 0 shows the answer's own message; another value, such as 2, falls back to
          // the general text.
          AlertUtil.showErrorAlert(answer.status === 0 ? answer.message : SOMETHING_WENT_WRONG);
        }
      },
      onError: () => AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG),
    });
  };
  return { onTap, isPending: sendOtp.isPending };
}

export function SignUpSignInScreen({ sessionEnded }: { sessionEnded: boolean }) {
  // The initializer function makes one controller for the mounted screen; without it each render
  // would construct another, though only the first would be kept.
  const [mobileNumber] = useState(() => new TextEditingController());
  const continueTap = useContinue(mobileNumber);
  return (
    <div className="sign-in" style={AppDecoration.fillGray}>
      <section
        className="sign-in__panel"
        style={{ ...AppDecoration.fillWhiteA, ...BorderRadiusStyle.roundedBorder40 }}
      >
        <h1 className="sign-in__title" style={TextThemes.textTheme.headlineSmall}>
          {tr('msg_enter_your_mobile')}
        </h1>
        <p className="sign-in__text" style={CustomTextStyles.bodyLargeGray500}>
          {tr('msg_we_will_text_you')}
        </p>
        {sessionEnded && (
          <p className="sign-in__session-ended" role="alert">
            {tr('msg_session_ended')}
          </p>
        )}
      </section>
      <div className="sign-in__space-above" />
      <CustomTextFormField
        controller={mobileNumber}
        isPhone
        prefix={
          <CustomImageView
            imagePath={ImageConstant.imgIconIndia}
            height={v(24)}
            width={h(34)}
            margin={{ left: h(20) }}
            alt="India"
          />
        }
        hintText="Enter mobile number"
        hintStyle={CustomTextStyles.bodyLargeGray500}
        textStyle={CustomTextStyles.headlineSmallBold}
        textInputType="number"
        textInputAction="done"
        inputFormatters={[digitsOnly]}
        name="mobileNumber"
      />
      <div className="sign-in__gap" style={{ height: v(60) }} />
      <CustomElevatedButton
        text={tr('lbl_continue')}
        buttonStyle={CustomButtonStyles.fillBlack}
        buttonTextStyle={CustomTextStyles.titleLargeWhiteA700}
        busy={continueTap.isPending}
        onPressed={continueTap.onTap}
      />
      <div className="sign-in__space-below" />
    </div>
  );
}
