import { HttpFailure } from './http-client';

/**
 * A failure that carries a finished sentence for the diner, such as
 * "Couldn't send message. Try again in a moment.". Services reject with it where their contract names a
 * fixed text; other failures reach callers as the `HttpFailure` they were.
 */
export class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ServiceError';
  }
}

/** A short text for any failure, for a console line or an analytics `error` property. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpFailure) return `HTTP ${failure.status}: ${failure.text.slice(0, 200)}`;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
