import { TextEditingController } from '../../../widgets/text_controller';
import { makeApiCall } from '../api_services/send_otp';
import type { SignUpSignInModel } from '../models/sign_up_sign_in_model';

export class SignUpSignInController {
  readonly mobileNumberController = new TextEditingController();

  makeApiCall(): Promise<SignUpSignInModel> {
    return makeApiCall(this.mobileNumberController.text);
  }
}
