/*
 * Holds the text controller for the mobile number and passes its current text to the imported
 * makeApiCall, returning that promise unchanged.
 */
import { makeApiCall } from '../../../core/account/send_otp';
import type { SignUpSignInModel } from '../../../core/account/sign_up_sign_in_model';
import { TextEditingController } from '../../../widgets/text_controller';

export class SignUpSignInController {
  readonly mobileNumberController = new TextEditingController();

  makeApiCall(): Promise<SignUpSignInModel> {
    return makeApiCall(this.mobileNumberController.text);
  }
}
