/*
 * Starts the controller through `otpBinding`, as the route does, and checks when it listens and
 * when it stops. The registry is reset before each test, since the binding does nothing if a
 * controller is already registered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../core/state/registry';
import { otpBinding } from '../binding/otp_binding';
import type { OtpController } from './otp_controller';

// The WebOTP API exists only in Android Chrome; here it is a stand-in that delivers one code.
function offerWebOtp(code: string) {
  // Collected so that a test can inspect the abort signal it was given.
  const requests: CredentialRequestOptions[] = [];
  vi.stubGlobal('OTPCredential', class {});
  // Must be configurable, because the second test defines the property again and
  // `unstubAllGlobals` does not remove it.
  Object.defineProperty(window.navigator, 'credentials', {
    configurable: true,
    value: {
      get: (request: CredentialRequestOptions) => {
        requests.push(request);
        return Promise.resolve({ code });
      },
    },
  });
  return requests;
}

describe('OtpController started by its route', () => {
  beforeEach(() => registry.reset());
  afterEach(() => vi.unstubAllGlobals());

  it('puts the texted code into the code field, and stops listening when the route closes', async () => {
    const requests = offerWebOtp('4821');
    otpBinding(5);
    const controller = registry.find<OtpController>('OtpController');
    // The code arrives through a promise, so the field is still empty right after the binding
    // returns.
    await vi.waitFor(() => expect(controller.otpController.text).toBe('4821'));
    expect(requests[0]?.signal?.aborted).toBe(false);
    registry.disposeOwner(5);
    expect(requests[0]?.signal?.aborted).toBe(true);
  });

  it('listens for nothing where the browser has no WebOTP API', async () => {
    offerWebOtp('4821');
    // Removes only `OTPCredential`; the fake `credentials.get` stays, so a controller that skipped
    // its feature check would receive 4821.
    vi.unstubAllGlobals();
    otpBinding(5);
    // One timer turn lets pending promise callbacks run before the field is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(registry.find<OtpController>('OtpController').otpController.text).toBe('');
  });
});
