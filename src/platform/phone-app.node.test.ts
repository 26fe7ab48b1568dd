/*
 * Checks inPhoneApp against plain objects that take the place of the page's globals, one row for
 * each kind of page.
 */
import { describe, expect, it } from 'vitest';
import { inPhoneApp, type NativeShell } from './phone-app';

describe('inPhoneApp', () => {
  // A custom platform's name outranks the bridges: the last row has androidBridge as well, yet the
  // name web answers false.
  it.each<[string, NativeShell, boolean]>([
    ['a plain browser', {}, false],
    ['the Android app', { androidBridge: {} }, true],
    ['the iOS app', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['Safari, whose pages have other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a custom native platform', { CapacitorCustomPlatform: { name: 'electron' } }, true],
    [
      'a custom platform that is the web',
      { CapacitorCustomPlatform: { name: 'web' }, androidBridge: {} },
      false,
    ],
  ])('%s: %s', (_name, page, expected) => {
    expect(inPhoneApp(page)).toBe(expected);
  });
});
