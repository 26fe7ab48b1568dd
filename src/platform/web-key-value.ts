// The key-value store of a plain browser. On its own, so the page's entry can read the stored session
// before the rest of the app has arrived.

import type { KeyValueStore } from './platform';

/** localStorage, falling back to memory where the browser refuses it (private modes, full quota). */
export class WebKeyValueStore implements KeyValueStore {
  private readonly memory = new Map<string, string>();

  constructor(private readonly storage: Storage | undefined = safeLocalStorage()) {}

  async get(key: string): Promise<string | null> {
    return this.peek(key);
  }

  /** `get` at once: web storage answers synchronously. */
  peek(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null;
    try {
      return this.storage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      if (this.storage) {
        this.storage.setItem(key, value);
        this.memory.delete(key);
        return;
      }
    } catch (error) {
      console.warn(`Could not store ${key} in local storage; keeping it for this session`, error);
    }
    this.memory.set(key, value);
  }
}

/** The page's local storage, or undefined where the browser refuses it. */
export function safeLocalStorage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined;
  }
}
