/*
 * Runs the `Go` helpers against the one shared navigator and checks the resulting stack, bottom
 * page first. Every test starts from a stack holding just the splash page, because the navigator
 * and the registry are module-level and would otherwise carry pages over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../state/registry';
import { Go, pageOf } from './get_nav_utils';
import { navigator } from './navigator';

const names = () => navigator.stack.value.map((entry) => entry.name);

describe('Go', () => {
  beforeEach(() => {
    navigator.reset();
    void navigator.resetTo(pageOf('SplashScreen', () => null));
  });

  it('pushes a page once when asked twice in a row', async () => {
    // This promise stays pending while the page is open, so it is not awaited; awaiting it would
    // hang the test.
    void Go.to(
      pageOf('OtpScreen', () => null),
      '9876543210',
    );
    // The repeated request settles at once with undefined, and the arguments of the first push
    // survive.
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
    // The first call closes the cart; the second finds one page left and must leave it there.
    Go.backUtil();
    Go.backUtil();
    expect(names()).toEqual(['/SplashScreen']);
  });

  it('runs a page’s back handler instead of closing it, so a page can refuse back', () => {
    void Go.to(pageOf('DashboardScreen', () => null));
    const top = navigator.current;
    // The handler belongs to one page id and does nothing, so `back` hands over to it and the page
    // stays.
    navigator.setBackHandler(top?.id ?? -1, () => undefined);
    navigator.back();
    expect(names()).toEqual(['/SplashScreen', '/DashboardScreen']);
  });

  it('disposes what a page registered when the page leaves the stack', () => {
    void Go.to(pageOf('CartScreen', () => null));
    const owner = navigator.current?.id ?? -1;
    let disposed = false;
    // The entry with an owner goes with its page; the one without an owner outlives it.
    registry.put('CartController', { name: 'cart' }, { owner, dispose: () => (disposed = true) });
    registry.put('Permanent', { name: 'p' });
    Go.backUtil();
    expect(disposed).toBe(true);
    expect(registry.isRegistered('CartController')).toBe(false);
    expect(registry.isRegistered('Permanent')).toBe(true);
  });
});
