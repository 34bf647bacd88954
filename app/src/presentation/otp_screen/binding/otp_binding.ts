import { registry } from '../../../core/state/registry';
import { OtpController } from '../controller/otp_controller';

/** The route's own controller, started so that it listens for the texted code while the route is open. */
export function otpBinding(owner: number): void {
  if (registry.isRegistered('OtpController')) return;
  registry
    .put('OtpController', new OtpController(), { owner, dispose: (controller) => controller.onClose() })
    .onInit();
}
