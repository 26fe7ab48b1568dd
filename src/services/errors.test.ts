/*
 * Pins down how failures are classified. A table builds one failure per row and checks its `kind`
 * and `status`; the later tests check that `withSentence` carries those values up from the failure
 * underneath, and that the fields callers read stay in place. Failures are built directly or
 * through rejected promises, so no client or fetch takes part.
 */
import { describe, expect, it } from 'vitest';
import { AppError, type ErrorKind } from '../texts/app-error';
import { HttpFailure, HttpResponse, RequestTimedOut, UnsafePathValue, path } from './http-client';
import { MalformedReply, NotSignedIn, withSentence } from './replies';
import { ServiceError } from './errors';

describe('the kinds of failure', () => {
  it.each<[string, () => unknown, ErrorKind, number | undefined]>([
    ['a failed status', () => new HttpFailure(404, 'gone'), 'http', 404],
    ['no response', () => new HttpFailure(0, 'Failed to fetch'), 'network', 0],
    ['no answer in time', () => new RequestTimedOut(50), 'timeout', 0],
    [
      'a reply that is not the record',
      () => new MalformedReply(new HttpResponse(200, '[]'), 'a record'),
      'malformed',
      200,
    ],
    ['nobody signed in', () => new NotSignedIn('createTab'), 'refused', undefined],
    ['a path value naming another resource', () => path`/tickets/${'..'}`, 'refused', undefined],
  ])('%s', (_name, make, kind, status) => {
    let failure: unknown;
    try {
      // The constructors return their failure, while the `path` template throws it for "..".
      // Catching the throw lets both kinds of row share the checks below.
      failure = make();
    } catch (thrown) {
      failure = thrown;
    }
    expect(failure).toBeInstanceOf(AppError);
    expect((failure as AppError).kind).toBe(kind);
    expect((failure as AppError).status).toBe(status);
  });

  it('a sentence keeps the kind, status and body of the failure underneath', async () => {
    const underneath = new HttpFailure(409, '{"message":"held"}');
    // The `catch` turns the rejection into a value to inspect. Had the call resolved, its result
    // would land here and fail the instance check.
    const failure = await withSentence('Payment failed.', () => Promise.reject(underneath)).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(ServiceError);
    expect(failure).toMatchObject({
      kind: 'http',
      status: 409,
      body: { message: 'held' },
      sentence: 'Payment failed.',
      message: 'Payment failed.',
      cause: underneath,
    });
    // A plain `TypeError` is no `AppError`, so there is no kind or status to take over: the kind
    // becomes `failed` and the status stays undefined.
    const fault = await withSentence('Payment failed.', () => Promise.reject(new TypeError('bug'))).catch(
      (e: unknown) => e,
    );
    expect(fault).toMatchObject({ kind: 'failed', sentence: 'Payment failed.' });
    expect((fault as AppError).status).toBeUndefined();
  });

  it('keeps the fields that callers read', () => {
    const failure = new HttpFailure(400, '{"message":"Declined."}');
    expect(failure).toBeInstanceOf(Error);
    expect(failure).toMatchObject({
      status: 400,
      text: '{"message":"Declined."}',
      body: { message: 'Declined.' },
    });
    expect(new UnsafePathValue('.')).toBeInstanceOf(AppError);
  });
});
