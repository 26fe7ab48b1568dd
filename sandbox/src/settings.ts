import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const sandboxRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface Settings {
  /** SQLite file of the store. */
  dbPath: string;
  port: number;
  host: string;
  /** Development key of the point-of-sale routes (header `x-pos-key`). */
  posKey: string;
  /** Base of the addresses the sandbox hands out (images, photos, links in mails); empty: the request's own host. */
  publicUrl: string;
  /** How long another diner's unpaid invoice keeps its items from being invoiced again. */
  itemHoldMs: number;
  latencyMs: number;
  /** Per-route latency rules, "POST /tables/*=1500". */
  latency: string;
  errorRate: string;
  dropSocketsMs: number;
  /** Replies of the next this many payments are dropped. */
  dropPaymentReplies: number;
  /** Share of payments whose reply is dropped. */
  dropPaymentReplyRate: number;
}

type Env = Record<string, string | undefined>;

function int(env: Env, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0)
    throw new Error(`${name} must be a whole number ≥ 0, not "${raw}"`);
  return value;
}

function rate(env: Env, name: string): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return 0;
  const value = Number(raw);
  if (!Number.isFinite(value) || value < 0 || value > 1)
    throw new Error(`${name} must be a number from 0 to 1, not "${raw}"`);
  return value;
}

export function readSettings(env: Env = process.env): Settings {
  return {
    dbPath: env.ZELVO_SANDBOX_DB?.trim() || join(sandboxRoot, 'data', 'sandbox.db'),
    port: int(env, 'ZELVO_SANDBOX_PORT', 3030),
    host: env.ZELVO_SANDBOX_HOST?.trim() || 'localhost',
    posKey: env.ZELVO_POS_KEY?.trim() || 'zelvo-dev-pos-key',
    publicUrl: (env.ZELVO_SANDBOX_PUBLIC_URL?.trim() ?? '').replace(/\/+$/, ''),
    itemHoldMs: int(env, 'ZELVO_SANDBOX_ITEM_HOLD_MS', 5 * 60_000),
    latencyMs: int(env, 'ZELVO_SANDBOX_LATENCY_MS', 0),
    latency: env.ZELVO_SANDBOX_LATENCY?.trim() ?? '',
    errorRate: env.ZELVO_SANDBOX_ERROR_RATE?.trim() ?? '',
    dropSocketsMs: int(env, 'ZELVO_SANDBOX_DROP_SOCKETS_MS', 0),
    dropPaymentReplies: int(env, 'ZELVO_SANDBOX_DROP_PAYMENT_REPLIES', 0),
    dropPaymentReplyRate: rate(env, 'ZELVO_SANDBOX_DROP_PAYMENT_REPLY_RATE'),
  };
}
