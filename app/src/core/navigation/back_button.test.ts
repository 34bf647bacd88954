/*
 * Checks what one back press does: pageBack closes an overlay, moves the page stack or leaves the
 * app, and dispatchBack picks among the handlers registered for the event. The navigator and the
 * document are shared by the tests, so the stack is reset before each one and modals are removed
 * after it; a modal left behind would keep the page in the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchBack, PAGE_BACK_PRIORITY, pageBack } from './back_button';
import { pageOf } from './get_nav_utils';
import { navigator } from './navigator';

const names = () => navigator.stack.value.map((entry) => entry.name);

describe('a back press', () => {
  const android = { isNative: true, leaveApp: vi.fn() };
  const browser = { isNative: false, leaveApp: vi.fn() };

  beforeEach(() => {
    navigator.reset();
    android.leaveApp.mockClear();
    browser.leaveApp.mockClear();
  });
  afterEach(() => {
    for (const element of document.querySelectorAll('ion-modal')) element.remove();
  });

  it('leaves the Android app on the root page, even one that refuses back', () => {
    // This onBack is not asked: with one entry on the stack, the native branch leaves the app
    // before navigator.back() is reached.
    void navigator.resetTo({ ...pageOf('DashboardScreen', () => null), onBack: () => undefined });
    pageBack(android);
    expect(android.leaveApp).toHaveBeenCalledOnce();
    expect(names()).toEqual(['/DashboardScreen']);
  });

  it('goes back on any other Android page, and never leaves a browser', () => {
    void navigator.resetTo(pageOf('DashboardScreen', () => null));
    void navigator.push(pageOf('CartScreen', () => null));
    pageBack(android);
    expect(names()).toEqual(['/DashboardScreen']);
    pageBack(browser);
    expect(names()).toEqual(['/DashboardScreen']);
    expect(android.leaveApp).not.toHaveBeenCalled();
    expect(browser.leaveApp).not.toHaveBeenCalled();
  });

  it('keeps the page while an overlay that cannot be dismissed is open', () => {
    void navigator.resetTo(pageOf('DashboardScreen', () => null));
    void navigator.push(pageOf('CartScreen', () => null));
    // An ion-modal without the overlay-hidden class matches the open-overlay selector, and that
    // alone keeps the press from the stack.
    document.body.append(document.createElement('ion-modal'));
    pageBack(android);
    expect(names()).toEqual(['/DashboardScreen', '/CartScreen']);
  });

  it('closes an overlay that is still opening once it is shown, and leaves the page', async () => {
    void navigator.resetTo(pageOf('DashboardScreen', () => null));
    void navigator.push(pageOf('CartScreen', () => null));
    // dismiss answers with `presented`, which is false at first, so the first call is refused as
    // on a sheet still sliding in.
    const sheet = Object.assign(document.createElement('ion-modal'), {
      backdropDismiss: true,
      presented: false,
      dismiss: vi.fn(async () => sheet.presented),
    });
    document.body.append(sheet);
    pageBack(android);
    // Waiting lets the refused dismiss resolve. The didPresent listener is added only then, so an
    // event sent right after pageBack would be missed.
    await vi.waitFor(() => expect(sheet.dismiss).toHaveBeenCalledOnce());
    sheet.presented = true;
    sheet.dispatchEvent(new Event('didPresent'));
    expect(sheet.dismiss).toHaveBeenCalledTimes(2);
    expect(names()).toEqual(['/DashboardScreen', '/CartScreen']);
  });

  it('runs only the handler of highest priority, the latest of equals, unless it passes the press on', () => {
    const ran: string[] = [];
    const listener = (event: Event) => {
      const { register } = (event as CustomEvent).detail;
      // The order of registration is deliberately not the order of priority. 100 runs first and
      // calls next; of the two at 99 the later one wins, and as it does not call next, the first
      // menu and the page never run.
      register(PAGE_BACK_PRIORITY, () => ran.push('page'));
      register(100, (next: () => void) => {
        ran.push('overlay, passing on');
        next();
      });
      register(99, () => ran.push('first menu'));
      register(99, () => ran.push('second menu'));
    };
    document.addEventListener('ionBackButton', listener);
    dispatchBack();
    document.removeEventListener('ionBackButton', listener);
    expect(ran).toEqual(['overlay, passing on', 'second menu']);
  });
});
