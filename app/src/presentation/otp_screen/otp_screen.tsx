/*
 * Signs a shopper in with a four-digit code sent to their phone. The typed or texted code lives in
 * the `OtpController`, which the pin field edits and `useVerify` reads when the verify button is
 * tapped. A countdown is shared between the wait text and the resend button, and each answered
 * resend starts it again. A successful verification navigates home and fills in the profile image
 * on the shared home controller.
 */
import { useEffect, useState } from 'react';
import { useSendOtp, useVerifyOtp } from '../../core/account/account_mutations';
import { ImageConstant } from '../../core/assets/image_constant';
import { debugLog, errorText } from '../../core/debug_log';
import { AlertUtil } from '../../core/feedback/alert_util';
import { SuccessUtil } from '../../core/feedback/success_util';
import { v } from '../../core/layout/size_utils';
import { Go } from '../../core/navigation/get_nav_utils';
import { useSecureScreen } from '../../core/platform/secure_screen';
import { type HomeController, homeController } from '../../core/shopping/home_controller';
import { registry } from '../../core/state/registry';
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

/** The wait when the backend's answer does not say how long until a code may be asked again. */
const OWN_WAIT_S = 10;
/**
 * Exactly four digits: "4821" passes, while "482", "48 1" and an empty field do not.
 */
const CODE = /^\d{4}$/;

/**
 * Returns the tap handler and pending flag for the verify button. The code is read from the
 * controller at tap time, so the hook needs no state of its own for it.
 */
function useVerify(phoneNumber: string, controller: OtpController, home: HomeController) {
  const verify = useVerifyOtp();
  const onTap = () => {
    const code = controller.otpController.text;
    // An incomplete code is not sent: the backend could only refuse it.
    if (!CODE.test(code)) {
      AlertUtil.showErrorAlert(tr('msg_enter_the_code'));
      return;
    }
    verify.mutate(
      { mobileNumber: phoneNumber, code },
      {
        // A completed request is not yet a sign-in: status 1 signs in, 0 shows the backend's own
        // message, and anything else, including a missing status, shows the general failure text.
        onSuccess: (model) => {
          if (model.status === 1) {
            debugLog('API call successful');
            Go.home();
            // Uses the `home` object captured by the hook, so the assignment still works after
            // navigation has begun.
            home.profileImage.value = model.imageURL;
          } else if (model.status === 0) {
            AlertUtil.showErrorAlert(model.message);
          } else {
            debugLog('API call failed or invalid phone number');
            AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
          }
        },
        onError: (error) => {
          debugLog(`Exception during API call: ${errorText(error)}`);
          AlertUtil.showErrorAlert(SOMETHING_WENT_WRONG);
        },
      },
    );
  };
  return { onTap, isPending: verify.isPending };
}

/**
 * Rounds up, so 9.2 seconds left reads as 10 and zero appears only once the deadline has come. A
 * deadline in the past gives 0, not a negative number.
 */
const secondsUntil = (deadline: number) => Math.max(0, Math.ceil((deadline - Date.now()) / 1000));

/**
 * Seconds left before "Resend Otp" may ask again; `restart` begins a new wait. Counted from a deadline, so a
 * phone that slowed the timers (a page in the background) still shows the true wait.
 */
function useResendCountdown(firstWait: number) {
  // The initializer function runs on the first render only, so later renders do not push the
  // deadline back.
  const [deadline, setDeadline] = useState(() => Date.now() + firstWait * 1000);
  const [left, setLeft] = useState(() => secondsUntil(deadline));
  // Each new deadline clears the old timer and starts another. The direct `update()` call shows
  // the new wait at once instead of after the first tick.
  useEffect(() => {
    const update = () => setLeft(secondsUntil(deadline));
    update();
    // Ticking four times a second keeps the shown number within about a quarter second of the true
    // one; ticks that give the same number cause no visible change.
    const timer = setInterval(update, 250);
    return () => clearInterval(timer);
  }, [deadline]);
  return { left, restart: (seconds: number) => setDeadline(Date.now() + seconds * 1000) };
}

/**
 * Relies on the translated text containing exactly "10 seconds"; a translation without it is shown
 * unchanged. A wait of 1 gives "1 second", and 7 gives "7 seconds".
 */
function waitText(seconds: number): string {
  return tr('msg_will_resend_code').replace(
    '10 seconds',
    `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`,
  );
}

type Countdown = ReturnType<typeof useResendCountdown>;

/**
 * Takes the countdown from the screen instead of making its own, so that restarting it here also
 * brings back the wait text. The button is disabled while seconds remain.
 */
function ResendButton({ phoneNumber, countdown }: { phoneNumber: string; countdown: Countdown }) {
  const resend = useSendOtp();
  const onTap = () =>
    resend.mutate(phoneNumber, {
      onSuccess: (answer) => {
        if (answer.status === 1) SuccessUtil.successAlert(answer.message);
        else AlertUtil.showErrorAlert(answer.message);
        // Runs for a refusal as well as for a sent code. `??` keeps an explicit 0, which allows
        // another request immediately; only null or undefined gives the 10-second wait.
        countdown.restart(answer.resendInSeconds ?? OWN_WAIT_S);
      },
      // No answer means no new wait, so the shopper can try again at once.
      onError: (error) => AlertUtil.showFailure(error, SOMETHING_WENT_WRONG),
    });
  return (
    <button
      type="button"
      className="otp-screen__resend"
      style={CustomTextStyles.bodyLargeGray800}
      disabled={countdown.left > 0}
      aria-busy={resend.isPending}
      onClick={onTap}
    >
      {tr('lbl_resend_otp')}
    </button>
  );
}

// The page's own controller is the one its route registered (it listens for the texted code), when there is one.
function useOtpController(): OtpController {
  // Kept in state so that every render uses the same controller; creating one per render would
  // lose the typed code. The fallback controller is never started here, so it takes typed codes
  // only.
  const [controller] = useState(() =>
    registry.isRegistered('OtpController')
      ? registry.find<OtpController>('OtpController')
      : new OtpController(),
  );
  return controller;
}

export function OtpScreen({
  phoneNumber,
  resendInSeconds,
}: {
  phoneNumber: string;
  /**
   * Used for the first wait only; later waits come from the resend answers.
   */
  resendInSeconds?: number;
}) {
  // The code on this screen is a key to the account.
  useSecureScreen();
  const controller = useOtpController();
  // Registered here so that the dashboard finds the shopping state this sign-in fills.
  const [home] = useState(homeController);
  const countdown = useResendCountdown(resendInSeconds ?? OWN_WAIT_S);
  const verify = useVerify(phoneNumber, controller, home);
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
          {countdown.left > 0 && (
            <p
              className="otp-screen__text"
              style={CustomTextStyles.bodyLargeGray500}
              data-testid="resend-wait"
            >
              {waitText(countdown.left)}
            </p>
          )}
        </section>
        <CustomPinCodeTextField controller={controller.otpController} testId="otp-code" />
        <ResendButton phoneNumber={phoneNumber} countdown={countdown} />
        <CustomElevatedButton
          text={tr('lbl_verify')}
          buttonStyle={CustomButtonStyles.fillBlack}
          buttonTextStyle={CustomTextStyles.titleLargeWhiteA700}
          busy={verify.isPending}
          onPressed={verify.onTap}
        />
      </div>
    </div>
  );
}
