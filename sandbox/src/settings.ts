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
  errorRate: string;
  dropSocketsMs: number;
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

export function readSettings(env: Env = process.env): Settings {
  return {
    dbPath: env.ZELVO_SANDBOX_DB?.trim() || join(sandboxRoot, 'data', 'sandbox.db'),
    port: int(env, 'ZELVO_SANDBOX_PORT', 3030),
    host: env.ZELVO_SANDBOX_HOST?.trim() || 'localhost',
    posKey: env.ZELVO_POS_KEY?.trim() || 'zelvo-dev-pos-key',
    publicUrl: (env.ZELVO_SANDBOX_PUBLIC_URL?.trim() ?? '').replace(/\/+$/, ''),
    itemHoldMs: int(env, 'ZELVO_SANDBOX_ITEM_HOLD_MS', 5 * 60_000),
    latencyMs: int(env, 'ZELVO_SANDBOX_LATENCY_MS', 0),
    errorRate: env.ZELVO_SANDBOX_ERROR_RATE?.trim() ?? '',
    dropSocketsMs: int(env, 'ZELVO_SANDBOX_DROP_SOCKETS_MS', 0),
  };
}
