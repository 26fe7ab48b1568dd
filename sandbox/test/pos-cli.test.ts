// The point-of-sale command line against an in-process sandbox: its requests are answered by the sandbox
// itself, so what a verb does to the sandbox's state is what the test reads back.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { run } from '../src/pos-cli';
import { startSandbox, type TestSandbox } from './helpers';

let sb: TestSandbox;
beforeEach(async () => {
  sb = await startSandbox();
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const reply = await sb.app.inject({
      method: (init.method ?? 'GET') as 'GET',
      url: new URL(url).pathname + new URL(url).search,
      // the command line's development key stands for the test sandbox's own
      headers: { ...(init.headers as Record<string, string>), 'x-pos-key': 'test-pos-key' },
      ...(init.body === undefined ? {} : { payload: String(init.body) }),
    });
    return new Response(reply.body, { status: reply.statusCode });
  });
});
afterEach(async () => {
  vi.unstubAllGlobals();
  await sb.stop();
});

const faults = async () => (await sb.pos('GET', '/pos/faults')).body;

describe('npm run pos -- faults', () => {
  it.each([
    ['0', { latencyMs: 0, latency: '' }],
    ['250', { latencyMs: 250, latency: '' }],
    ['POST /tables/*=900', { latencyMs: 40, latency: 'POST /tables/*=900' }],
  ])('--latency %s leaves the latency at %j', async (given, expected) => {
    sb.faults.update({ latencyMs: 40, latency: 'POST /tables/*/tickets/*/invoices/*/payments=1500' });
    const output = JSON.parse(await run(['faults', '--latency', given]));
    expect(output).toMatchObject(expected);
    expect(await faults()).toMatchObject(expected);
    expect(sb.faults.latencyFor('POST', '/tables/T-ONE/tickets/a/invoices/b/payments')).toBe(
      expected.latency ? 900 : expected.latencyMs,
    );
  });
});
