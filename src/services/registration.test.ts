/*
 * Checks how `identityKeptIn` finds a kept sign-in by scanning storage keys, and that it answers
 * false when storage is absent or throws.
 */
import { describe, expect, it } from 'vitest';
import { identityKeptIn } from './registration';

function storage(keys: string[]): Pick<Storage, 'length' | 'key'> {
  return { length: keys.length, key: (index) => keys[index] ?? null };
}

describe('identityKeptIn', () => {
  // The prefix sought is `firebase:authUser:key-1:` with an empty app name, so any app instance
  // under that key matches, while `key-2` does not.
  it.each<[string, Pick<Storage, 'length' | 'key'> | undefined, boolean]>([
    ['a sign-in kept for this key', storage(['x', 'firebase:authUser:key-1:zelvo-1']), true],
    ['a sign-in of another app instance', storage(['firebase:authUser:key-1:zelvo-2']), true],
    ["another project's sign-in", storage(['firebase:authUser:key-2:zelvo-1']), false],
    ['nothing kept', storage(['auth-token-other']), false],
    ['no storage', undefined, false],
  ])('%s', (_name, kept, expected) => {
    expect(identityKeptIn(kept, 'key-1')).toBe(expected);
  });

  it('answers no when the storage refuses to be read', () => {
    const refusing = {
      // Throws at the loop's first bound check, inside the `try`.
      get length(): number {
        throw new Error('denied');
      },
      key: () => null,
    };
    expect(identityKeptIn(refusing, 'key-1')).toBe(false);
  });
});
