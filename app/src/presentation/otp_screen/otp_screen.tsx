import { useState } from 'react';
import { debugLog, errorText } from '../../core/debug_log';
import { type HomeController, homeController } from '../../core/shopping/home_controller';
import { AlertUtil } from '../../core/utils/alert_util';
import { Go } from '../../core/utils/get_nav_utils';
import { ImageConstant } from '../../core/utils/image_constant';
import { v } from '../../core/utils/size_utils';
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

export function OtpScreen({ phoneNumber }: { phoneNumber: string }) {
  const [controller] = useState(() => new OtpController());
  // Registered here so that the dashboard finds the shopping state this sign-in fills.
  const [home] = useState(homeController);
  return (
    <div className="otp-screen" style={AppDecoration.fillGray}>
      <CustomAppBar
        height={v(40)}
        leading={<AppbarLeadingImage imagePath={ImageConstant.imgIcon} margin={{ left: 16 }} />}
      />
      <div className="otp-screen__body">
        <section
          className="otp-screen__panel"
          style={{ ...AppDecoration.fillWhiteA, ...BorderRadiusStyle.roundedBorder40 }}
        >
          <h1 className="otp-screen__title" style={TextThemes.textTheme.headlineSmall}>
            {tr('msg_enter_the_verification')}
          </h1>
          <p className="otp-screen__text" style={CustomTextStyles.bodyLargeGray500}>
            {tr('msg_will_resend_code')}
          </p>
        </section>
        <CustomPinCodeTextField
          controller={controller.otpController}
          onChanged={() => controller.setMobileNumberValue(phoneNumber)}
          testId="otp-code"
        />
        <p className="otp-screen__resend" style={CustomTextStyles.bodyLargeGray500}>
          {tr('lbl_resend_otp')}
        </p>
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
