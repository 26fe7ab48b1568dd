/*
 * Runs the browser platform on the real IndexedDB, WebCrypto and local storage of the browser that
 * hosts the tests. The secure store tests open a database of their own and, where the store's
 * answers alone would prove too little, read or write the raw rows beside it. The store has to be
 * used first there, since its first call creates the object stores.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserPlatform, IndexedDbSecureStore } from './browser';
import { WebKeyValueStore } from './web-key-value';

let dbCount = 0;
/**
 * The time keeps runs apart and the counter keeps calls within one millisecond apart; a reused
 * database would still hold an earlier key and earlier records.
 */
const freshDb = () => `zelvo-secure-test-${Date.now()}-${dbCount++}`;

/**
 * Opens without a version, so it takes the database as the store left it. On an unused name it
 * would create an empty database, and the transaction would throw for want of the object store.
 */
function readRaw<T>(dbName: string, store: string, key: string): Promise<T> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(dbName);
    opening.onerror = () => reject(opening.error);
    opening.onsuccess = () => {
      const request = opening.result.transaction(store).objectStore(store).get(key);
      request.onsuccess = () => {
        opening.result.close();
        resolve(request.result as T);
      };
      request.onerror = () => reject(request.error);
    };
  });
}

function writeRaw(dbName: string, store: string, key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    const opening = indexedDB.open(dbName);
    opening.onsuccess = () => {
      const transaction = opening.result.transaction(store, 'readwrite');
      transaction.objectStore(store).put(value, key);
      transaction.oncomplete = () => {
        opening.result.close();
        resolve();
      };
      transaction.onerror = () => reject(transaction.error);
    };
  });
}

describe('IndexedDbSecureStore', () => {
  it('keeps a secret across store instances, and forgets it when removed', async () => {
    const dbName = freshDb();
    const store = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    expect(await store.get('a@anon.zelvo.app')).toBeNull();
    // The ö takes two bytes in UTF-8, so nine characters are sealed as ten bytes and must come
    // back as nine.
    await store.set('a@anon.zelvo.app', 'p4ss-wörd');
    expect(await store.get('a@anon.zelvo.app')).toBe('p4ss-wörd');
    // A later start of the app: a new instance over the same database.
    const later = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    expect(await later.get('a@anon.zelvo.app')).toBe('p4ss-wörd');
    await later.remove('a@anon.zelvo.app');
    expect(await store.get('a@anon.zelvo.app')).toBeNull();
  });

  it('stores only ciphertext, under a key that cannot be exported', async () => {
    const dbName = freshDb();
    const store = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    await store.set('name', 'plain-secret-value');
    const record = await readRaw<{ iv: Uint8Array; data: ArrayBuffer }>(dbName, 'secrets', 'name');
    expect(new TextDecoder().decode(record.data)).not.toContain('plain-secret-value');
    const key = await readRaw<CryptoKey>(dbName, 'keys', 'main');
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('reads a record moved under another name as nothing', async () => {
    const dbName = freshDb();
    const store = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await store.set('victim', 'secret');
    // The whole row is copied, `iv` and `data`, and the key is the same; only the name differs. As
    // the name is the additional data of AES-GCM, decryption fails and `get` answers null.
    await writeRaw(dbName, 'secrets', 'attacker', await readRaw(dbName, 'secrets', 'victim'));
    expect(await store.get('attacker')).toBeNull();
    expect(await store.get('victim')).toBe('secret');
    vi.restoreAllMocks();
  });

  it('makes one key when first used by several calls at once', async () => {
    const dbName = freshDb();
    const a = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    const b = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    // Each instance keeps its own key promise, so both can find no key and generate one. `add`
    // accepts only the first; the other instance must read that one back, or its value would be
    // unreadable to `fresh`.
    await Promise.all([a.set('one', '1'), b.set('two', '2')]);
    const fresh = new IndexedDbSecureStore(indexedDB, crypto.subtle, dbName);
    expect([await fresh.get('one'), await fresh.get('two')]).toEqual(['1', '2']);
  });

  it('fails with a clear message where WebCrypto is missing', async () => {
    // An explicit null is needed, as undefined would bring in the default. `set` reaches for
    // WebCrypto at once, while `get` would answer null for a missing name without needing it.
    const store = new IndexedDbSecureStore(indexedDB, null, freshDb());
    await expect(store.set('name', 'value')).rejects.toThrow('secure (https) page');
  });
});

describe('WebKeyValueStore', () => {
  it('keeps values in local storage, and in memory when the browser refuses to store them', async () => {
    localStorage.removeItem('zelvo-test-key');
    const store = new WebKeyValueStore();
    await store.set('zelvo-test-key', 'token-1');
    expect(localStorage.getItem('zelvo-test-key')).toBe('token-1');

    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const full = {
      // Reads find nothing here, so `token-2` can come back only from memory.
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const refusing = new WebKeyValueStore(full);
    await refusing.set('auth-token', 'token-2');
    expect(await refusing.get('auth-token')).toBe('token-2');
    vi.restoreAllMocks();
    localStorage.removeItem('zelvo-test-key');
  });
});

describe('createBrowserPlatform', () => {
  it('is no phone and offers no phone-only facility', async () => {
    const platform = createBrowserPlatform();
    expect(platform.isPhone).toBe(false);
    expect(platform.names).toEqual([expect.stringMatching(/^(desktop|mobileweb)$/)]);
    expect([platform.messenger, platform.nfc, platform.updates]).toEqual([undefined, undefined, undefined]);
    expect(await platform.appVersion()).toBeUndefined();
    await expect(platform.ready()).resolves.toBeUndefined();
    await expect(platform.showSplash()).resolves.toBeUndefined();
    await expect(platform.setStatusBarDefault()).resolves.toBeUndefined();
  });
});
