// The sandbox's fault injection and the till's "another diner pays", for the payment flows.

import { expect, type APIRequestContext } from '@playwright/test';
import { SANDBOX_URL } from './pos';

const POS_KEY = process.env.ZELVO_POS_KEY ?? 'zelvo-dev-pos-key';

export interface Faults {
  latencyMs?: number;
  /** Latency by route, "POST /tables/*\/payments=1500". */
  latency?: string;
  /** Failing requests by route, "GET /tables/T-ONE=1". */
  errorRate?: string;
  /** The replies of this many coming payments are lost after the payments went through. */
  dropPaymentReplies?: number;
}

export const NO_FAULTS: Faults = { latencyMs: 0, latency: '', errorRate: '', dropPaymentReplies: 0 };

async function pos(request: APIRequestContext, method: 'PUT' | 'POST', path: string, data: unknown) {
  const response = await request.fetch(`${SANDBOX_URL}${path}`, {
    method,
    headers: { 'x-pos-key': POS_KEY },
    data,
  });
  expect(response.ok(), `${method} ${path}: ${response.status()} ${await response.text()}`).toBe(true);
  return response.json() as Promise<unknown>;
}

export function setFaults(request: APIRequestContext, faults: Faults): Promise<unknown> {
  return pos(request, 'PUT', '/pos/faults', faults);
}

/** Another diner at the table pays: some portions of an equal split, or the rest of the check. */
export function payAsAnotherDiner(
  request: APIRequestContext,
  tag: string,
  checkId: string,
  payment: { as?: string; split?: number; portions?: number; rest?: boolean },
): Promise<unknown> {
  return pos(
    request,
    'POST',
    `/pos/tables/${encodeURIComponent(tag)}/checks/${encodeURIComponent(checkId)}/pay`,
    payment,
  );
}
