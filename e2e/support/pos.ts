// The sandbox's point-of-sale simulator, for end-to-end tests that act as the restaurant.

import { expect, type APIRequestContext } from '@playwright/test';

/**
 * `??` falls back only when the variable is unset. The default matches the port the Playwright
 * config waits on for the sandbox.
 */
export const SANDBOX_URL = process.env.ZELVO_SANDBOX_URL ?? 'http://127.0.0.1:3030';
const POS_KEY = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';

export interface PosItem {
  name: string;
  /** Cents for one unit. */
  price: number;
  /**
   * May be left out: the tab test sends `quantity: 2` for one drink and none for the other. Checks
   * that come back are typed with a quantity on each item.
   */
  quantity?: number;
}

export interface PosCheck {
  _id: string;
  employeeName: string;
  items: { _id: string; name: string; quantity: number }[];
}

export interface PosTable {
  _id: string;
  tag: string;
  name: string;
  checks: PosCheck[];
}

export class Pos {
  constructor(private readonly request: APIRequestContext) {}

  /**
   * The other methods all go through here. `T` is only a cast of the parsed JSON, so a changed
   * answer shows up later, where a test reads a field.
   */
  private async call<T>(method: 'GET' | 'POST', path: string, data?: unknown): Promise<T> {
    const response = await this.request.fetch(`${SANDBOX_URL}${path}`, {
      method,
      headers: { 'x-pos-key': POS_KEY },
      ...(data === undefined ? {} : { data }),
    });
    // The body goes into the message so that a refused call explains itself. Playwright keeps the
    // body, so `json()` can still read it after `text()`.
    expect(response.ok(), `${method} ${path}: ${response.status()} ${await response.text()}`).toBe(true);
    return (await response.json()) as T;
  }

  /** Puts the demo data back as it was seeded. */
  reset(): Promise<unknown> {
    return this.call('POST', '/pos/reset');
  }

  table(tag: string): Promise<PosTable> {
    // Encoding keeps the tag one path segment: "A/1" is sent as "A%2F1".
    return this.call('GET', `/pos/tables/${encodeURIComponent(tag)}`);
  }

  openCheck(tag: string, items: PosItem[], employeeName = 'Maya'): Promise<PosCheck> {
    return this.call('POST', `/pos/tables/${encodeURIComponent(tag)}/checks`, { employeeName, items });
  }

  addItems(tag: string, checkId: string, items: PosItem[]): Promise<PosCheck> {
    return this.call(
      'POST',
      `/pos/tables/${encodeURIComponent(tag)}/checks/${encodeURIComponent(checkId)}/items`,
      {
        items,
      },
    );
  }

  closeCheck(tag: string, checkId: string): Promise<{ closed: string }> {
    return this.call(
      'POST',
      `/pos/tables/${encodeURIComponent(tag)}/checks/${encodeURIComponent(checkId)}/close`,
    );
  }
}
