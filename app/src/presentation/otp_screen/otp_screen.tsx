import { useMutation } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { makeApiCall } from '../../core/account/send_otp';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog, errorText } from '../../core/debug_log';
import { AlertUtil } from '../../core/feedback/alert_util';
import { SuccessUtil } from '../../core/feedback/success_util';
import { v } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { useSecureScreen } from '../../core/platform/secure_screen';
import { type HomeController, homeController } from '../../core/shopping/home_controller';
import { tr } from '../../localization/app_localization';
import { AppDecoration, BorderRadiusStyle } from '../../theme/app_decoration';
import { CustomButtonStyles } from '../../theme/custom_button_style';
import { CustomTextStyles } from '../../theme/custom_text_style';
import { TextThemes } from '../../theme/theme_helper';
import { AppbarLeadingImage } from '../../widgets/app_bar/appbar_leading_image';
import { CustomAppBar } from '../../widgets/app_bar/custom_app_bar';
import { CustomElevatedButton } from '../../widgets/custom_elevated_button';
import { CustomPinCodeTextField } from '../../widgets/custom_pin_code_text_field';
import { OtpController } from './controller/otp_controller';
import './otp_screen.css';

const SOMETHING_WENT_WRONG = 'Something went wrong !!!';

async function onTapVerify(controller: OtpController, home: HomeController): Promise<void> {
  try {
    const model = await controller.otpVerification();
    if (model.status === 1) {
      debugLog('API call successful');
      Go.home();
      home.profileImage.value = model.imageURL;
    } else if (model.status === 0) {
      AlertUtil.showErrorAlert(model.message);
    } else {
      debugLog('API call failed or invalid phone number');
      AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
    }
  } catch (error) {
    debugLog(`Exception during API call: ${errorText(error)}`);
    AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
  }
}

const FIRST_WAIT_S = 10;

/** Seconds left before "Resend Otp" may ask again; `restart` begins a new wait. */
function useResendCountdown() {
  const [left, setLeft] = useState(FIRST_WAIT_S);
  useEffect(() => {
    if (left <= 0) return;
    const timer = setTimeout(() => setLeft((seconds) => seconds - 1), 1000);
    return () => clearTimeout(timer);
  }, [left]);
  return { left, restart: (seconds: number) => setLeft(seconds) };
}

function waitText(seconds: number): string {
  return tr('msg_will_resend_code').replace(
    '10 seconds',
    `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`,
  );
}

type Countdown = ReturnType<typeof useResendCountdown>;

function ResendButton({ phoneNumber, countdown }: { phoneNumber: string; countdown: Countdown }) {
  const resend = useMutation({
    mutationFn: () => makeApiCall(phoneNumber),
    onSuccess: (answer) => {
      if (answer.status === 1) SuccessUtil.successAlert(answer.message);
      else AlertUtil.showErrorAlert(answer.message);
      countdown.restart(answer.resendInSeconds ?? FIRST_WAIT_S);
    },
    onError: (error) => AlertUtil.showFailure(error, SOMETHING_WENT_WRONG),
  });
  return (
    <button
      type="button"
      className="otp-screen__resend"
      style={CustomTextStyles.bodyLargeGray500}
      disabled={countdown.left > 0 || resend.isPending}
      aria-busy={resend.isPending}
      onClick={() => resend.mutate()}
    >
      {tr('lbl_resend_otp')}
    </button>
  );
}

export function OtpScreen({ phoneNumber }: { phoneNumber: string }) {
  // The code on this screen is a key to the account.
  useSecureScreen();
  const [controller] = useState(() => new OtpController());
  // Registered here so that the dashboard finds the shopping state this sign-in fills.
  const [home] = useState(homeController);
  const countdown = useResendCountdown();
  return (
    <div className="otp-screen" style={AppDecoration.fillGray}>
      <CustomAppBar
        height={v(40)}
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgIconDark} margin={{ left: 16 }} />}
      />
      <div className="otp-screen__body">
        <section
          className="otp-screen__panel"
          style={{ ...AppDecoration.fillWhiteA, ...BorderRadiusStyle.roundedBorder40 }}
        >
          <h1 className="otp-screen__title" style={TextThemes.textTheme.headlineSmall}>
            {tr('msg_enter_the_verification')}
          </h1>
          <p className="otp-screen__text" style={CustomTextStyles.bodyLargeGray500} data-testid="resend-wait">
            {waitText(countdown.left)}
          </p>
        </section>
        <CustomPinCodeTextField
          controller={controller.otpController}
          onChanged={() => controller.setMobileNumberValue(phoneNumber)}
          testId="otp-code"
        />
        <ResendButton phoneNumber={phoneNumber} countdown={countdown} />
        <CustomElevatedButton
          text={tr('lbl_verify')}
          buttonStyle={CustomButtonStyles.fillBlack}
          buttonTextStyle={CustomTextStyles.titleLargeWhiteA700}
          onPressed={() => void onTapVerify(controller, home)}
        />
      </div>
    </div>
  );
}
