// Fault injection for resilience tests: added latency, failed requests by route, and real-time
// connections dropped on a schedule. Set at start (environment) or at run time (/pos/faults).

import { badRequest } from './errors';

export interface ErrorRule {
  /** Upper-case method, or "*" for any. */
  method: string;
  /** The path pattern as given, "*" matching any run of characters. */
  path: string;
  rate: number;
  regex: RegExp;
}

export interface FaultState {
  latencyMs: number;
  errorRate: ErrorRule[];
  dropSocketsMs: number;
}

/** Parses "GET /customer=1,POST /tables/*=0.5" (the method may be left out: any method). */
export function parseErrorRate(text: string): ErrorRule[] {
  if (!text.trim()) return [];
  return text.split(',').map((part) => {
    const at = part.lastIndexOf('=');
    if (at < 0) throw badRequest(`Fault rule "${part.trim()}" needs "=rate".`);
    const target = part.slice(0, at).trim();
    const rate = Number(part.slice(at + 1).trim());
    if (!Number.isFinite(rate) || rate < 0 || rate > 1)
      throw badRequest(`Fault rate in "${part.trim()}" must be between 0 and 1.`);
    const pieces = target.split(/\s+/).filter(Boolean);
    const [method, path] =
      pieces.length === 2 ? [pieces[0].toUpperCase(), pieces[1]] : ['*', pieces[0] ?? ''];
    if (pieces.length > 2 || (!path.startsWith('/') && path !== '*'))
      throw badRequest(`Fault rule "${part.trim()}" needs a path.`);
    const pattern = path
      .split('*')
      .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*');
    return { method, path, rate, regex: new RegExp(`^${pattern}$`) };
  });
}

export function describeRules(rules: ErrorRule[]): string {
  return rules.map((r) => `${r.method === '*' ? '' : r.method + ' '}${r.path}=${r.rate}`).join(',');
}

export class Faults {
  state: FaultState;
  private listeners: ((state: FaultState) => void)[] = [];

  constructor(
    initial: { latencyMs?: number; errorRate?: string; dropSocketsMs?: number } = {},
    private readonly random: () => number = Math.random,
  ) {
    this.state = {
      latencyMs: initial.latencyMs ?? 0,
      errorRate: parseErrorRate(initial.errorRate ?? ''),
      dropSocketsMs: initial.dropSocketsMs ?? 0,
    };
  }

  onChange(listener: (state: FaultState) => void): void {
    this.listeners.push(listener);
  }

  update(changes: { latencyMs?: unknown; errorRate?: unknown; dropSocketsMs?: unknown }): void {
    const next = { ...this.state };
    const ms = (value: unknown, name: string) => {
      if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > 600_000) {
        throw badRequest(`${name} must be a whole number of milliseconds (0 to 600000).`);
      }
      return value;
    };
    if (changes.latencyMs !== undefined) next.latencyMs = ms(changes.latencyMs, 'latencyMs');
    if (changes.dropSocketsMs !== undefined) next.dropSocketsMs = ms(changes.dropSocketsMs, 'dropSocketsMs');
    if (changes.errorRate !== undefined) {
      if (typeof changes.errorRate !== 'string')
        throw badRequest('errorRate must be text such as "GET /customer=1".');
      next.errorRate = parseErrorRate(changes.errorRate);
    }
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }

  /** Whether this request is to fail: the first rule that matches decides. */
  shouldFail(method: string, path: string): boolean {
    const rule = this.state.errorRate.find(
      (r) => (r.method === '*' || r.method === method.toUpperCase()) && r.regex.test(path),
    );
    return !!rule && rule.rate > 0 && this.random() < rule.rate;
  }

  describe() {
    return {
      latencyMs: this.state.latencyMs,
      errorRate: describeRules(this.state.errorRate),
      dropSocketsMs: this.state.dropSocketsMs,
    };
  }
}
