/*
 * Checks two parts of the phone platform that need no phone: what `toNfcTag` hands on from a
 * plugin event, and which of two stores `splitKeyValue` picks for a key. Events are plain objects
 * with byte arrays and the stores are maps, so results can be compared whole.
 */
import { describe, expect, it } from 'vitest';
import type { NfcEvent } from '@capgo/capacitor-nfc';
import { splitKeyValue, toNfcTag } from './capacitor';

const bytes = (text: string) => [...text].map((char) => char.charCodeAt(0));
/**
 * The leading 4 is part of the payload and must come through uncut.
 */
const uriRecord = { tnf: 1, type: bytes('U'), id: [], payload: [4, ...bytes('x/t/T12')] };
const mimeRecord = { tnf: 2, type: bytes('text/zelvo'), id: [], payload: bytes('T7') };
const event = (ndefMessage: NfcEvent['tag']['ndefMessage']): NfcEvent => ({
  type: 'ndef',
  tag: { ndefMessage },
});

describe('toNfcTag', () => {
  it('hands on every record with its payload bytes, a MIME type only for MIME-media records', () => {
    expect(toNfcTag(event([uriRecord, mimeRecord]), '')).toEqual({
      records: [
        { mimeType: '', payload: uriRecord.payload },
        { mimeType: 'text/zelvo', payload: mimeRecord.payload },
      ],
    });
  });

  // The first two leave no records, the third has a record but none of the type asked for, and the
  // last passes through optional chaining instead of throwing.
  it.each([
    ['a tag without NDEF data', { type: 'tag', tag: {} } as NfcEvent, ''],
    ['an empty NDEF message', event([]), ''],
    ['a tag lacking the asked-for MIME type', event([uriRecord]), 'text/zelvo'],
    ['a malformed event', undefined as unknown as NfcEvent, ''],
  ])('gives nothing for %s', (_case, nfcEvent, mimeType) => {
    expect(toNfcTag(nfcEvent, mimeType)).toBeUndefined();
  });
});

describe('splitKeyValue', () => {
  it('keeps the ID token in the secure store and everything else in plain preferences', async () => {
    const plain = new Map<string, string>();
    const credentials = new Map<string, string>();
    const store = splitKeyValue(
      { get: async (key) => plain.get(key) ?? null, set: async (key, value) => void plain.set(key, value) },
      {
        get: async (key) => credentials.get(key) ?? null,
        set: async (key, value) => void credentials.set(key, value),
        remove: async (key) => void credentials.delete(key),
      },
    );
    await store.set('auth-token', 'id-token');
    await store.set('uid', '');
    // Comparing both maps whole also shows that the token left no copy among the plain
    // preferences.
    expect([...credentials]).toEqual([['auth-token', 'id-token']]);
    expect([...plain]).toEqual([['uid', '']]);
    expect(await store.get('auth-token')).toBe('id-token');
    expect(await store.get('uid')).toBe('');
  });
});
