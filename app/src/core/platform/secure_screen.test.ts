/*
 * Passes a recorded flag and the platform as arguments, so both branches run whatever platform the
 * tests run on.
 */
import { describe, expect, it } from 'vitest';
import { recorder } from '../../test_support/plugin_recorder';
import { secureScreen } from './secure_screen';

describe('secureScreen', () => {
  it('in the app, turns the secure flag on, and off again with its undo', () => {
    const { calls, record } = recorder();
    const undo = secureScreen({ enable: record('enable'), disable: record('disable') }, true);
    expect(calls).toEqual([['enable', undefined]]);
    undo();
    expect(calls).toEqual([
      ['enable', undefined],
      ['disable', undefined],
    ]);
  });

  it('in a browser, leaves the page alone', () => {
    const { calls, record } = recorder();
    // The trailing call runs the undo too, so the empty list covers both turning on and turning
    // off.
    secureScreen({ enable: record('enable'), disable: record('disable') }, false)();
    expect(calls).toEqual([]);
  });
});
