// The app's one error type, and the words for any failure. Every service fails with an `AppError` (or
// one of its subclasses); screens, flows and components turn a failure into a sentence with
// `sentenceFor`. It sits in the lowest layer so that every layer can reach it.

/**
 * What went wrong:
 * - `network`: no answer at all (the request never reached the backend, or the connection broke);
 * - `timeout`: no whole answer within the time limit;
 * - `http`: the backend answered with a failure status (`status`, and the reply's `body`);
 * - `malformed`: a successful answer that is not what the operation answers with;
 * - `refused`: refused here, before any request (an unsafe path value, nobody signed in);
 * - `identity`: the identity service refused or failed a sign-in or sign-out (its own `code` says why);
 * - `failed`: anything else.
 */
export type ErrorKind = 'network' | 'timeout' | 'http' | 'malformed' | 'refused' | 'identity' | 'failed';

export interface AppErrorOptions {
  /** The HTTP status of the reply; 0 when no reply arrived. */
  status?: number;
  /** The failed reply's body: its JSON when it is JSON, else its text. */
  body?: unknown;
  /** A finished sentence for the diner. */
  sentence?: string;
  /** The failure underneath, for diagnostics. */
  cause?: unknown;
  /** The diagnostic message; the sentence, else the kind, when absent. */
  message?: string;
}

export class AppError extends Error {
  readonly kind: ErrorKind;
  readonly status?: number;
  readonly body?: unknown;
  readonly sentence?: string;

  constructor(kind: ErrorKind, options: AppErrorOptions = {}) {
    super(options.message ?? options.sentence ?? kind);
    this.name = 'AppError';
    this.kind = kind;
    if (options.status !== undefined) this.status = options.status;
    if (options.body !== undefined) this.body = options.body;
    if (options.sentence !== undefined) this.sentence = options.sentence;
    if (options.cause !== undefined) this.cause = options.cause;
  }
}

/** The kind of any failure: an `AppError`'s own, else `failed`. */
export function kindOf(failure: unknown): ErrorKind {
  return failure instanceof AppError ? failure.kind : 'failed';
}

/** The options of an error that gives `failure` a sentence: same kind, status and body, `failure` as cause. */
export function sentenceOptions(sentence: string, failure: unknown): AppErrorOptions {
  const underneath = failure instanceof AppError ? failure : undefined;
  return { status: underneath?.status, body: underneath?.body, sentence, cause: failure };
}

/** The longest backend `message` shown to the diner; a longer one is a fault's dump, not a sentence. */
const MAX_REPLY_MESSAGE = 200;

export interface SentenceOptions {
  /**
   * Also take the `message` of the backend's failure reply (`http` failures only): of any failure status
   * (`any`), or only of the backend's refusal of the request, status 400 to 499 (`refusal`).
   */
  replyMessage?: 'any' | 'refusal';
}

/**
 * The words for any failure: the sentence it carries; with `replyMessage`, else the short `message` of the
 * backend's failure reply; else `fallback`.
 */
export function sentenceFor(failure: unknown, fallback: string, options: SentenceOptions = {}): string {
  if (!(failure instanceof AppError)) return fallback;
  if (failure.sentence !== undefined && failure.sentence.trim() !== '') return failure.sentence;
  if (options.replyMessage && failure.kind === 'http') {
    const status = failure.status ?? 0;
    const refusal = status >= 400 && status < 500;
    const message = replyMessageOf(failure.body);
    if (message !== undefined && (options.replyMessage === 'any' || refusal)) return message;
  }
  return fallback;
}

/** The `message` of a JSON failure body, when it is a short sentence. */
function replyMessageOf(body: unknown): string | undefined {
  const message =
    typeof body === 'object' && body !== null ? (body as { message?: unknown }).message : undefined;
  if (typeof message !== 'string') return undefined;
  const text = message.trim();
  return text !== '' && text.length <= MAX_REPLY_MESSAGE ? text : undefined;
}
