import { AppError, kindOf, sentenceOptions } from '../texts/app-error';
import { HttpFailure } from './http-client';

/**
 * An `AppError` that carries a finished sentence for the diner, such as
 * "Couldn't send message. Try again in a moment.". Services fail with it where their contract names a
 * fixed text; its kind, status and body are those of the failure underneath (`cause`). Callers read
 * `sentenceFor`; the class stays for the callers that test for it by name.
 */
export class ServiceError extends AppError {
  constructor(sentence: string, cause?: unknown) {
    super(cause === undefined ? 'failed' : kindOf(cause), sentenceOptions(sentence, cause));
    this.name = 'ServiceError';
  }
}

/**
 * The identity service's failure, with its `code` ("auth/invalid-custom-token") and message kept as they
 * came; a sign-in that could not reach the service is kind `network`.
 */
export class IdentityFailure extends AppError {
  readonly code: string;

  constructor(failure: unknown) {
    const code = String((failure as { code?: unknown } | null | undefined)?.code ?? '');
    super(code === 'auth/network-request-failed' ? 'network' : 'identity', {
      cause: failure,
      message: failure instanceof Error ? failure.message : String(failure),
    });
    this.name = 'IdentityFailure';
    this.code = code;
  }
}

/** Runs an identity service call; its failure becomes an `IdentityFailure`. */
export async function identityCall<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (failure) {
    throw failure instanceof AppError ? failure : new IdentityFailure(failure);
  }
}

/** A short text for any failure, for a console line or an analytics `error` property. */
export function describeFailure(failure: unknown): string {
  if (failure instanceof HttpFailure) return `HTTP ${failure.status}: ${failure.text.slice(0, 200)}`;
  if (failure instanceof Error) return failure.message;
  return String(failure);
}
