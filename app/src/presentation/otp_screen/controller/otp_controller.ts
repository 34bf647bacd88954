/*
 * Holds the text of the code field and fills it from a texted code. `onInit` starts one request
 * and `onClose` aborts it; whoever creates the controller must call both.
 */
import { TextEditingController } from '../../../widgets/text_controller';

type OtpRequest = CredentialRequestOptions & { otp: { transport: string[] } };

export class OtpController {
  code: string | undefined;
  readonly otpController = new TextEditingController();
  private smsListener: AbortController | undefined;

  /** Listens for the texted code where the browser offers the WebOTP API (Android Chrome). */
  onInit(): void {
    if (!('OTPCredential' in window)) return;
    this.smsListener = new AbortController();
    const request: OtpRequest = { otp: { transport: ['sms'] }, signal: this.smsListener.signal };
    window.navigator.credentials
      .get(request)
      .then((credential) => this.codeUpdated((credential as { code?: string } | null)?.code))
      .catch(() => undefined);
  }

  /**
   * Aborting a pending request rejects it, and the empty catch in `onInit` absorbs that. Without a
   * request this does nothing.
   */
  onClose(): void {
    this.smsListener?.abort();
  }

  /**
   * An answer without a code clears the field.
   */
  codeUpdated(code: string | undefined): void {
    this.code = code;
    this.otpController.text = code ?? '';
  }
}
