/*
 * Checks which words a failure ends up showing to the user. Each table row pairs a thrown value
 * and its options with the exact sentence expected, and one shared body runs them all through
 * `sentenceFor` with the same fallback. The rows fix an order: a service's own non-blank sentence
 * wins, then the reply's JSON `message` if the options ask for it, then the fallback.
 */
import { describe, expect, it } from 'vitest';
import { sentenceFor, type SentenceOptions } from './app-error';
import { HttpFailure, HttpResponse, RequestTimedOut } from '../services/http-client';
import { MalformedReply, NotSignedIn } from '../services/replies';
import { ServiceError } from '../services/errors';

/**
 * Differs from every message in the table, so getting it back proves that the failure's own words
 * were dropped.
 */
const FALLBACK = "Couldn't do that. Please try again.";
/**
 * At 201 characters this must be refused even under `any`; no row tests the longest message still
 * accepted.
 */
const long = 'x'.repeat(201);

describe('sentenceFor', () => {
  // The failure is `unknown` because anything can be thrown, including a plain string or
  // undefined. With `refusal`, the 400 and 422 messages are shown but the 500 one is not; `any`
  // also lets the 503 message through.
  it.each<[string, unknown, SentenceOptions, string]>([
    ["a service's sentence", new ServiceError('Oops wrong password!'), {}, 'Oops wrong password!'],
    [
      'a sentence over a failed reply with its own message',
      new ServiceError('Oops wrong password!', new HttpFailure(400, '{"message":"bad"}')),
      { replyMessage: 'any' },
      'Oops wrong password!',
    ],
    ['a blank sentence', new ServiceError('  '), {}, FALLBACK],
    ["a refusal's message, not asked for", new HttpFailure(400, '{"message":"Declined."}'), {}, FALLBACK],
    [
      "a refusal's message",
      new HttpFailure(400, '{"message":"  This card has expired. "}'),
      { replyMessage: 'refusal' },
      'This card has expired.',
    ],
    [
      "a server fault's message, refusals only",
      new HttpFailure(500, '{"message":"SQLITE_BUSY at db.ts:12"}'),
      { replyMessage: 'refusal' },
      FALLBACK,
    ],
    [
      "a server fault's message, any status",
      new HttpFailure(503, '{"message":"Card processor is down."}'),
      { replyMessage: 'any' },
      'Card processor is down.',
    ],
    [
      'a message too long for a sentence',
      new HttpFailure(400, JSON.stringify({ message: long })),
      { replyMessage: 'any' },
      FALLBACK,
    ],
    ['a message that is not text', new HttpFailure(400, '{"message":42}'), { replyMessage: 'any' }, FALLBACK],
    ['a body that is not JSON', new HttpFailure(400, 'Bad Request'), { replyMessage: 'any' }, FALLBACK],
    [
      'a message behind a wrapped failure without a sentence',
      new ServiceError('', new HttpFailure(422, '{"message":"Too short."}')),
      { replyMessage: 'refusal' },
      'Too short.',
    ],
    ['no answer', new HttpFailure(0, 'Failed to fetch'), { replyMessage: 'any' }, FALLBACK],
    ['no answer in time', new RequestTimedOut(100), { replyMessage: 'any' }, FALLBACK],
    [
      'a 2xx reply that is not the record expected, with a message',
      new MalformedReply(new HttpResponse(200, '{"message":"ok"}'), 'a customer record'),
      { replyMessage: 'any' },
      FALLBACK,
    ],
    ['nobody signed in', new NotSignedIn('emailReceipt'), {}, FALLBACK],
    ['a programming fault keeps its words to itself', new TypeError('x is undefined'), {}, FALLBACK],
    ['a thrown text', 'boom', {}, FALLBACK],
    ['nothing', undefined, {}, FALLBACK],
  ])('%s', (_name, failure, options, expected) => {
    // An exact match, so the padded "  This card has expired. " passes only if its outer spaces
    // are trimmed.
    expect(sentenceFor(failure, FALLBACK, options)).toBe(expected);
  });
});
