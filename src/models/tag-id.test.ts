/*
 * Checks the two steps from a scanned text to a tag id: the last path segment is cut out and
 * trimmed, then judged fit for a request path.
 */
import { describe, expect, it } from 'vitest';
import { isUsableTagId, normaliseTagId } from './tag-id';

describe('normaliseTagId', () => {
  it.each([
    ['https://x/tables/T12', 'T12'],
    ['T12', 'T12'],
    ['https://x/t/T12 ', 'T12'],
    ['  T12\n', 'T12'],
    ['scan/h0003', 'h0003'],
    ['T12/', ''],
    ['T12/ ', ''],
    ['', ''],
    ['https://x/..', '..'],
  ])('%j gives %j', (text, id) => {
    // Trimming follows the split, so 'T12/ ' gives an empty id, not 'T12'.
    expect(normaliseTagId(text)).toBe(id);
  });

  it('reads a missing text as empty', () => {
    expect(normaliseTagId(undefined)).toBe('');
    expect(normaliseTagId(null)).toBe('');
  });
});

describe('isUsableTagId', () => {
  it.each([
    ['T12', true],
    ['a.b', true],
    ['...', true],
    ['', false],
    ['.', false],
    ['..', false],
  ])('%j: %s', (id, usable) => {
    expect(isUsableTagId(id)).toBe(usable);
  });
});
