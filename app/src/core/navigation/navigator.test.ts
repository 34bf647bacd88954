/*
 * Runs the shared navigator against the real registry, so that stack changes and the disposal of
 * page-owned entries are checked together. Each case starts from one splash page, opens another
 * above it, and then reads the route names that remain.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../state/registry';
import { navigator, type PageSpec } from './navigator';

const page = (name: string, extra: Partial<PageSpec> = {}): PageSpec => ({
  name,
  build: () => null,
  ...extra,
});
const names = () => navigator.stack.value.map((entry) => entry.name);

describe('navigator', () => {
  beforeEach(() => {
    navigator.reset();
    // The page underneath is needed: pop() does not close the last page, and
    // returnTo('/SplashScreen') must find one.
    void navigator.resetTo(page('/SplashScreen'));
  });

  it('runs a page’s back handler instead of closing it, so a page can refuse back', () => {
    void navigator.push(page('/DashboardScreen', { onBack: () => undefined }));
    navigator.back();
    expect(names()).toEqual(['/SplashScreen', '/DashboardScreen']);
  });

  it.each([
    ['closed', () => navigator.pop()],
    ['replaced', () => void navigator.replace(page('/DashboardScreen'))],
    ['under a new stack', () => void navigator.resetTo(page('/DashboardScreen'))],
    ['above the page returned to', () => navigator.returnTo('/SplashScreen')],
  ])('disposes what a page registered when it leaves the stack %s', (_, leave) => {
    void navigator.push(page('/CartScreen'));
    // Read before leave(), while the cart page is on top; ids count up from 1, so -1 matches no
    // page.
    const owner = navigator.current?.id ?? -1;
    let disposed = false;
    registry.put('CartController', { name: 'cart' }, { owner, dispose: () => (disposed = true) });
    registry.put('Permanent', { name: 'p' });
    leave();
    expect(disposed).toBe(true);
    expect(registry.isRegistered('CartController')).toBe(false);
    expect(registry.isRegistered('Permanent')).toBe(true);
    expect(names()).not.toContain('/CartScreen');
  });
});
