/*
 * Checks the Go helpers by reading the names on the shared navigator's stack after each move. The
 * first group pushes, replaces and closes the top page; the second starts from a dashboard and
 * looks at ways back to a page that is already open. Both reset the stack before each test,
 * because what a helper does depends on the pages it finds there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { provideStubPages } from '../../test_support/stub_pages';
import type { Scan } from '../shopping/scanner_data';
import { Go, pageOf } from './get_nav_utils';
import { navigator } from './navigator';
import { pages, RouteNames } from './pages';

const names = () => navigator.stack.value.map((entry) => entry.name);

describe('Go', () => {
  beforeEach(() => {
    navigator.reset();
    void navigator.resetTo(pageOf('SplashScreen', () => null));
  });

  it('pushes a page once when asked twice in a row', async () => {
    // Not awaited, because this promise settles only when the pushed page closes, and here it
    // stays open.
    void Go.to(
      pageOf('OtpScreen', () => null),
      '9876543210',
    );
    // The repeated push is dropped: its promise resolves to undefined at once, and the arguments
    // of the first call stay in place.
    await expect(Go.to(pageOf('OtpScreen', () => null))).resolves.toBeUndefined();
    expect(names()).toEqual(['/SplashScreen', '/OtpScreen']);
    expect(navigator.current?.args).toBe('9876543210');
  });

  it('completes `to` with the value the pushed page closes with', async () => {
    const result = Go.to(pageOf('CouponList', () => null));
    navigator.pop('applied');
    await expect(result).resolves.toBe('applied');
    expect(names()).toEqual(['/SplashScreen']);
  });

  it('replaces the current page with `off` and `offback`', () => {
    void Go.off(pageOf('SkipIntroScreen', () => null));
    expect(names()).toEqual(['/SkipIntroScreen']);
    Go.offback(pageOf('DashboardScreen', () => null));
    expect(names()).toEqual(['/DashboardScreen']);
    expect(navigator.current?.transition).toBe('default');
  });

  it('closes the top page with backUtil but never the last one', () => {
    void Go.to(pageOf('CartScreen', () => null));
    Go.backUtil();
    // Only the splash page is left by now, so this second call must change nothing.
    Go.backUtil();
    expect(names()).toEqual(['/SplashScreen']);
  });
});

provideStubPages();

describe('the ways home and back to an open page', () => {
  beforeEach(() => {
    navigator.reset();
    void navigator.resetTo(pages.dashboard());
  });

  it.each([
    ['product page', [pages.productDetails({ status: 1, productKeyId: 7 } as Scan)]],
    ['order success', [pages.cart(), pages.paymentMethods(), pages.orderSuccess('BM-1')]],
    ['my orders after check-out', [pages.cart(), pages.orderSuccess('BM-1'), pages.myOrders(false)]],
    ['order details through my orders', [pages.myOrders(false), pages.orderDetails(3)]],
  ])('%s: home closes every page above the one dashboard and keeps it', (_, above) => {
    const dashboard = navigator.current;
    for (const page of above) void navigator.push(page);
    Go.home();
    expect(names()).toEqual([RouteNames.dashboardScreen]);
    // Compares the entry itself: a freshly made dashboard would pass the check on names but fail
    // here.
    expect(navigator.current).toBe(dashboard);
  });

  it('makes the dashboard the whole stack when none is open, as after sign-in', () => {
    // Removes the dashboard put there before each test, so home finds none to return to.
    void navigator.resetTo(pages.signIn());
    void navigator.push(pages.otp('9876543210'));
    Go.home();
    expect(names()).toEqual([RouteNames.dashboardScreen]);
  });

  it('returns to the cart a product was scanned from, and otherwise puts a cart in the product’s place', () => {
    void navigator.push(pages.cart());
    const cart = navigator.current;
    void navigator.push(pages.productDetails({ status: 1, productKeyId: 7 } as Scan));
    Go.reopen(pages.cart(), { replace: true });
    // The same entry as before the scan, so the open cart was uncovered, not built again.
    expect(navigator.current).toBe(cart);
    expect(names()).toEqual([RouteNames.dashboardScreen, RouteNames.cartScreen]);

    // Closes the cart, leaving the dashboard alone. With no cart below the product page, `replace`
    // now puts a new one in its place, and the names come out as before.
    navigator.pop();
    void navigator.push(pages.productDetails({ status: 1, productKeyId: 7 } as Scan));
    Go.reopen(pages.cart(), { replace: true });
    expect(names()).toEqual([RouteNames.dashboardScreen, RouteNames.cartScreen]);
  });

  it('keeps the back rule a page is opened with', () => {
    // Placed after the spread, this onBack wins over one the page may bring itself.
    void navigator.push({ ...pages.myOrders(false), onBack: () => Go.home() });
    navigator.back();
    expect(names()).toEqual([RouteNames.dashboardScreen]);
  });
});
