// The platform in a plain browser: web storage, an encrypted IndexedDB record for secrets, and no
// phone facilities. Nothing here calls a Capacitor plugin: several of them throw on the web.

import type { Platform, SecureStore } from './platform';
import { WebKeyValueStore } from './web-key-value';
import { browserGeolocation } from './geolocation';
import { browserShare } from './share';
import { browserInAppBrowser } from './in-app-browser';
import { telDialer } from './dialer';
import { browserBarcodeScanner } from './barcode-scanner';
import { createBrowserCamera } from './camera';
import { browserPushRegistration } from './push';

const DB_NAME = 'zelvo-secure';
const KEYS = 'keys';
const SECRETS = 'secrets';
const KEY_ID = 'main';

interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * A browser has no credential store, so secrets are sealed with AES-GCM under a key that WebCrypto
 * generates as non-extractable: script can use it but never read it out, and IndexedDB keeps the
 * key object itself. Each record is bound to its name as additional data, so records cannot be
 * swapped between names.
 */
export class IndexedDbSecureStore implements SecureStore {
  private db?: Promise<IDBDatabase>;
  private key?: Promise<CryptoKey>;

  constructor(
    private readonly indexedDb: IDBFactory = globalThis.indexedDB,
    private readonly webCrypto: SubtleCrypto | null = globalThis.crypto?.subtle ?? null,
    private readonly dbName = DB_NAME,
  ) {}

  async get(name: string): Promise<string | null> {
    const sealed = await this.request<SealedRecord | undefined>(SECRETS, 'readonly', (store) =>
      store.get(name),
    );
    if (!sealed) return null;
    try {
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: sealed.iv, additionalData: encode(name) },
        await this.cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // The key was replaced or the record damaged: what it held cannot be recovered.
      console.warn(`The secure record ${name} cannot be read`);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await this.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encode(name) },
      await this.cryptoKey(),
      encode(value),
    );
    const record: SealedRecord = { iv, data };
    await this.request(SECRETS, 'readwrite', (store) => store.put(record, name));
  }

  async remove(name: string): Promise<void> {
    await this.request(SECRETS, 'readwrite', (store) => store.delete(name));
  }

  /** WebCrypto exists only in secure contexts (https, localhost). */
  private get subtle(): SubtleCrypto {
    if (!this.webCrypto) throw new Error('The secure store needs a secure (https) page');
    return this.webCrypto;
  }

  private cryptoKey(): Promise<CryptoKey> {
    this.key ??= this.loadOrCreateKey().catch((error) => {
      this.key = undefined;
      throw error;
    });
    return this.key;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) => store.get(KEY_ID));
    if (stored) return stored;
    const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    try {
      // `add`, not `put`: another tab may have created the key meanwhile, and its key must win.
      await this.request(KEYS, 'readwrite', (store) => store.add(created, KEY_ID));
      return created;
    } catch {
      const winner = await this.request<CryptoKey | undefined>(KEYS, 'readonly', (store) =>
        store.get(KEY_ID),
      );
      if (!winner) throw new Error('The secure store key could not be saved');
      return winner;
    }
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.indexedDb.open(this.dbName, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(KEYS);
        opening.result.createObjectStore(SECRETS);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () => reject(opening.error ?? new Error('The secure store could not be opened'));
      opening.onblocked = () => reject(new Error('The secure store is blocked by another tab'));
    }).catch((error) => {
      this.db = undefined;
      throw error;
    });
    return this.db;
  }

  private async request<T>(
    storeName: string,
    mode: IDBTransactionMode,
    operation: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const db = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = db.transaction(storeName, mode);
      const request = operation(transaction.objectStore(storeName));
      let result: T;
      request.onsuccess = () => {
        result = request.result as T;
      };
      // Resolve on commit, so a write is durable before the caller goes on.
      transaction.oncomplete = () => resolve(result);
      transaction.onerror = () =>
        reject(request.error ?? transaction.error ?? new Error('Secure store failure'));
      transaction.onabort = () => reject(transaction.error ?? new Error('Secure store transaction aborted'));
    });
  }
}

function encode(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

/** "mobileweb" on touch-first devices, "desktop" elsewhere. */
export function browserNames(win: Window = window): string[] {
  const coarse = typeof win.matchMedia === 'function' && win.matchMedia('(any-pointer: coarse)').matches;
  const mobileAgent = /Mobi|Android|iPhone|iPad|iPod/i.test(win.navigator.userAgent);
  return [coarse && mobileAgent ? 'mobileweb' : 'desktop'];
}

export function createBrowserPlatform(win: Window = window): Platform {
  return {
    names: browserNames(win),
    isPhone: false,
    ready: () =>
      win.document.readyState === 'loading'
        ? new Promise((resolve) =>
            win.document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
          )
        : Promise.resolve(),
    onResume(handler) {
      win.document.addEventListener('visibilitychange', () => {
        if (win.document.visibilityState === 'visible') handler();
      });
    },
    appVersion: async () => undefined,
    showSplash: async () => {},
    hideSplash: async () => {},
    setStatusBarDefault: async () => {},
    statusBar: undefined,
    keyValue: new WebKeyValueStore(),
    secure: new IndexedDbSecureStore(),
    messenger: undefined,
    geolocation: browserGeolocation(win.navigator),
    locationDiagnostics: undefined,
    share: browserShare(win),
    inAppBrowser: browserInAppBrowser(win),
    dialer: telDialer(win.document),
    barcodeScanner: browserBarcodeScanner(win),
    torch: undefined,
    nfc: undefined,
    updates: undefined,
    camera: createBrowserCamera(win.document),
    push: browserPushRegistration,
  };
}
