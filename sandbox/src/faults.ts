// Fault injection for resilience tests: added latency (everywhere or by route), failed requests by route,
// real-time connections dropped on a schedule, and payments whose reply is lost after they went through.
// Set at start (environment) or at run time (/pos/faults).

import { badRequest } from './errors';

/** A route pattern ("POST /tables/*", method optional, `*` any run of characters) and its value. */
export interface RouteRule {
  /** Upper-case method, or "*" for any. */
  method: string;
  /** The path pattern as given. */
  path: string;
  value: number;
  regex: RegExp;
}

/** A rule of `errorRate`: the share of matching requests that fail. */
export type ErrorRule = RouteRule & { rate: number };

export interface FaultState {
  /** Added to every app request that no `latency` rule names. */
  latencyMs: number;
  /** Per-route latency in milliseconds; the first matching rule decides. */
  latency: RouteRule[];
  errorRate: ErrorRule[];
  dropSocketsMs: number;
  /** The replies of this many coming payments are dropped (the payments go through). */
  dropPaymentReplies: number;
  /** Share of the other payments whose reply is dropped. */
  dropPaymentReplyRate: number;
}

export interface FaultSettings {
  latencyMs?: number;
  latency?: string;
  errorRate?: string;
  dropSocketsMs?: number;
  dropPaymentReplies?: number;
  dropPaymentReplyRate?: number;
}

const MAX_MS = 600_000;

/** Parses "GET /customer=1,POST /tables/*=0.5"; `check` reads and checks each value. */
function parseRules(text: string, check: (value: string, part: string) => number): RouteRule[] {
  if (!text.trim()) return [];
  return text.split(',').map((part) => {
    const at = part.lastIndexOf('=');
    if (at < 0) throw badRequest(`Fault rule "${part.trim()}" needs "=value".`);
    const target = part.slice(0, at).trim();
    const value = check(part.slice(at + 1).trim(), part.trim());
    const pieces = target.split(/\s+/).filter(Boolean);
    const [method, path] =
      pieces.length === 2 ? [pieces[0].toUpperCase(), pieces[1]] : ['*', pieces[0] ?? ''];
    if (pieces.length > 2 || (!path.startsWith('/') && path !== '*'))
      throw badRequest(`Fault rule "${part.trim()}" needs a path.`);
    const pattern = path
      .split('*')
      .map((piece) => piece.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*');
    return { method, path, value, regex: new RegExp(`^${pattern}$`) };
  });
}

export function parseErrorRate(text: string): ErrorRule[] {
  return parseRules(text, (raw, part) => {
    const rate = raw === '' ? NaN : Number(raw);
    if (!Number.isFinite(rate) || rate < 0 || rate > 1)
      throw badRequest(`Fault rate in "${part}" must be between 0 and 1.`);
    return rate;
  }).map((rule) => ({ ...rule, rate: rule.value }));
}

/** Parses "POST /tables/*\/tickets/*\/invoices/*\/payments=1500" (milliseconds per route). */
export function parseLatency(text: string): RouteRule[] {
  return parseRules(text, (raw, part) => {
    const ms = /^\d+$/.test(raw) ? Number(raw) : NaN;
    if (!Number.isInteger(ms) || ms > MAX_MS)
      throw badRequest(`Latency in "${part}" must be a whole number of milliseconds (0 to ${MAX_MS}).`);
    return ms;
  });
}

export function describeRules(rules: RouteRule[]): string {
  return rules.map((r) => `${r.method === '*' ? '' : r.method + ' '}${r.path}=${r.value}`).join(',');
}

const matches = (rule: RouteRule, method: string, path: string) =>
  (rule.method === '*' || rule.method === method.toUpperCase()) && rule.regex.test(path);

function checkMs(value: number, name: string): number {
  if (!Number.isInteger(value) || value < 0 || value > MAX_MS)
    throw badRequest(`${name} must be a whole number of milliseconds (0 to ${MAX_MS}).`);
  return value;
}

function checkCount(value: number): number {
  if (!Number.isInteger(value) || value < 0 || value > 1000)
    throw badRequest('dropPaymentReplies must be a whole number from 0 to 1000.');
  return value;
}

function checkRate(value: number): number {
  if (!Number.isFinite(value) || value < 0 || value > 1)
    throw badRequest('dropPaymentReplyRate must be between 0 and 1.');
  return value;
}

export class Faults {
  state: FaultState;
  private listeners: ((state: FaultState) => void)[] = [];

  constructor(
    initial: FaultSettings = {},
    private readonly random: () => number = Math.random,
  ) {
    this.state = {
      latencyMs: checkMs(initial.latencyMs ?? 0, 'latencyMs'),
      latency: parseLatency(initial.latency ?? ''),
      errorRate: parseErrorRate(initial.errorRate ?? ''),
      dropSocketsMs: checkMs(initial.dropSocketsMs ?? 0, 'dropSocketsMs'),
      dropPaymentReplies: checkCount(initial.dropPaymentReplies ?? 0),
      dropPaymentReplyRate: checkRate(initial.dropPaymentReplyRate ?? 0),
    };
  }

  onChange(listener: (state: FaultState) => void): void {
    this.listeners.push(listener);
  }

  update(changes: FaultSettings): void {
    const next = { ...this.state };
    if (changes.latencyMs !== undefined) next.latencyMs = checkMs(changes.latencyMs, 'latencyMs');
    if (changes.latency !== undefined) next.latency = parseLatency(changes.latency);
    if (changes.dropSocketsMs !== undefined)
      next.dropSocketsMs = checkMs(changes.dropSocketsMs, 'dropSocketsMs');
    if (changes.errorRate !== undefined) next.errorRate = parseErrorRate(changes.errorRate);
    if (changes.dropPaymentReplies !== undefined)
      next.dropPaymentReplies = checkCount(changes.dropPaymentReplies);
    if (changes.dropPaymentReplyRate !== undefined)
      next.dropPaymentReplyRate = checkRate(changes.dropPaymentReplyRate);
    this.state = next;
    for (const listener of this.listeners) listener(next);
  }

  /** Milliseconds to hold this request: its route's latency rule, else the latency of every request. */
  latencyFor(method: string, path: string): number {
    const rule = this.state.latency.find((r) => matches(r, method, path));
    return rule ? rule.value : this.state.latencyMs;
  }

  /** Whether this request is to fail: the first rule that matches decides. */
  shouldFail(method: string, path: string): boolean {
    const rule = this.state.errorRate.find((r) => matches(r, method, path));
    return !!rule && rule.rate > 0 && this.random() < rule.rate;
  }

  /** Asked once a payment went through: whether its reply is to be lost. A count is used up first. */
  dropPaymentReply(): boolean {
    if (this.state.dropPaymentReplies > 0) {
      this.state = { ...this.state, dropPaymentReplies: this.state.dropPaymentReplies - 1 };
      return true;
    }
    const rate = this.state.dropPaymentReplyRate;
    return rate > 0 && this.random() < rate;
  }

  describe() {
    return {
      latencyMs: this.state.latencyMs,
      latency: describeRules(this.state.latency),
      errorRate: describeRules(this.state.errorRate),
      dropSocketsMs: this.state.dropSocketsMs,
      dropPaymentReplies: this.state.dropPaymentReplies,
      dropPaymentReplyRate: this.state.dropPaymentReplyRate,
    };
  }
}
