/*
 * Checks the values HomeController starts with, when its observables notify, and that
 * homeController() keeps handing out one instance. That instance lives in the module-wide
 * registry, so the registry is reset before each test to keep values from leaking into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../state/registry';
import { HomeController, homeController } from './home_controller';

describe('HomeController', () => {
  beforeEach(() => {
    registry.reset();
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });

  it('notifies on the first assignment even when unchanged, and not on a later identical one', () => {
    const home = new HomeController();
    const heard: number[] = [];
    home.cartCounter.subscribe((count) => heard.push(count));
    // Three assignments give two notifications: the first 0 equals the starting value but is
    // heard, the second is not, and 2 is.
    home.setCartCounter(0);
    home.setCartCounter(0);
    home.setCartCounter(2);
    expect(heard).toEqual([0, 2]);
  });

  it('starts on the first store, no lines, the store prompt and the default picture', () => {
    const home = new HomeController();
    expect([
      home.counter.value,
      home.cartCounter.value,
      home.myString.value,
      home.profileImage.value,
    ]).toEqual([1, 0, 'Choose the store', 'http://127.0.0.1:9/images/profile/default.png']);
  });

  it('gives every screen the first registered instance with the values set so far', () => {
    homeController().setMyString('Big Mart');
    const later = homeController();
    expect(later.myString.value).toBe('Big Mart');
    // A later put under the same name does not replace the registered instance.
    registry.put('HomeController', new HomeController());
    expect(homeController()).toBe(later);
  });
});
