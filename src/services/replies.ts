// Reading backend replies for the resource services: a 2xx reply whose body is not the JSON the
// operation answers with is a failure of that operation, never a crash further on in a screen.

import { AppError } from '../texts/app-error';
import { HttpFailure, type HttpResponse } from './http-client';
import { ServiceError } from './errors';
import type { Customer } from '../models/records';

/** The part of `Customer` that requests made for the signed-in customer need. */
export interface SignedInCustomer {
  readonly loggedInUser: Customer | null;
}

/**
 * A successful (2xx) response whose body is not what the operation answers with: not JSON, or not the
 * record or list expected (kind `malformed`). It is an `HttpFailure` carrying the reply's status and
 * text, so callers that handle failed responses handle it too.
 */
export class MalformedReply extends HttpFailure {
  constructor(response: HttpResponse, expected: string) {
    super(response.status, response.text, 'malformed');
    this.name = 'MalformedReply';
    this.message = `Malformed reply (HTTP ${response.status}): expected ${expected}`;
  }
}

/** Refused before any request: the operation needs the signed-in customer and there is none. */
export class NotSignedIn extends AppError {
  constructor(operation: string) {
    super('refused', { message: `${operation} needs a signed-in customer` });
    this.name = 'NotSignedIn';
  }
}

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function hasId(record: JsonObject): boolean {
  return typeof record._id === 'string' && record._id !== '';
}

/** A list field that is absent or holds only objects (records the screens read field by field). */
function isRecordList(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.every(isObject));
}

/**
 * A check the screens can show: an object with an `_id` whose item and invoice lists, when present,
 * hold records. Anything else in a table's checks would break the screens that list them.
 */
export function isCheckRecord(value: unknown): boolean {
  return (
    isObject(value) &&
    hasId(value) &&
    isRecordList(value.items) &&
    isRecordList(value.paidItems) &&
    isRecordList(value.invoices)
  );
}

/** A list of checks, each one a check record. */
export function isCheckList(value: unknown): boolean {
  return Array.isArray(value) && value.every(isCheckRecord);
}

/** The body as JSON (empty body: null); a body that is not JSON fails as a `MalformedReply`. */
export function readJson(response: HttpResponse): unknown {
  try {
    return response.json();
  } catch {
    throw new MalformedReply(response, 'a JSON body');
  }
}

/** The body as one JSON object that passes `valid`; anything else fails as a `MalformedReply`. */
export function readRecord<T>(
  response: HttpResponse,
  what: string,
  valid: (record: JsonObject) => boolean = () => true,
): T {
  const body = readJson(response);
  if (!isObject(body) || !valid(body)) throw new MalformedReply(response, what);
  return body as T;
}

/** The body as a JSON list; anything else fails as a `MalformedReply`. */
export function readList<T>(response: HttpResponse, what: string): T[] {
  const body = readJson(response);
  if (!Array.isArray(body)) throw new MalformedReply(response, what);
  return body as T[];
}

/**
 * Runs `work` and turns any failure into the operation's fixed sentence; the original failure stays
 * reachable as `cause` for diagnostics.
 */
export async function withSentence<T>(sentence: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw new ServiceError(sentence, failure);
  }
}
