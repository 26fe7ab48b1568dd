// The diner's own account: the customer record, settings, photo, cards, sign-in by e-mail, codes,
// password, payment history, feedback threads and sign-out.

import type { KeyValueStore } from '../platform/platform';
import type {
  Card,
  Customer,
  CustomerPatch,
  FeedbackMessage,
  FeedbackThread,
  Open,
  SessionReply,
  Transaction,
} from '../models/records';
import { AppError } from '../texts/app-error';
import {
  CARD_DELETE_FAILED,
  CODE_NOT_CHECKED,
  CODE_NOT_GENERATED,
  PASSWORD_CHANGED,
  PHOTO_UPLOAD_FAILED,
  WRONG_PASSWORD,
} from '../texts/account';
import { MESSAGE_NOT_SENT } from '../texts/receipts';
import { HttpFailure, path, query, type HttpClient, type HttpResponse } from './http-client';
import { ServiceError } from './errors';
import {
  hasId,
  isObject,
  MalformedReply,
  NotSignedIn,
  readJson,
  readList,
  readRecord,
  withSentence,
} from './replies';

/** The part of the identity session that sign-out needs. */
export interface IdentitySignOut {
  signOut(): Promise<void>;
}

/** Reply of the code check: `message` is "valid" when the code is right. */
export interface CodeCheckReply extends Open {
  message: 'valid';
}

/**
 * What an operation that never fails reports: its value, or the failure (an `HttpFailure`, status 0 when
 * no response arrived; a `MalformedReply` when the reply was not the JSON expected).
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: AppError };

/**
 * The three ends of a code check: the right code, a code the server refused, or a check that could
 * not be made ("Could not check this code. Please try again.").
 */
export type CodeCheck =
  | { outcome: 'valid'; reply: CodeCheckReply }
  | { outcome: 'invalid' }
  | { outcome: 'failed'; message: string };

/** Reply of sending a message in a feedback thread. */
export interface SentFeedbackMessage extends Open {
  created: string;
  content: string;
}

/** Reply of the photo upload. */
export interface PhotoReply extends Open {
  photo: string;
}

const isCustomer = (record: Record<string, unknown>) => hasId(record);

/** Runs `work`; any failure becomes the outcome's failure. */
async function outcomeOf<T>(work: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await work() };
  } catch (failure) {
    if (failure instanceof AppError) return { ok: false, failure };
    return { ok: false, failure: new AppError('failed', { cause: failure, message: String(failure) }) };
  }
}

/**
 * The diner's account. Failures reach callers as the failed response (`HttpFailure`) unless an operation
 * names a fixed sentence (`ServiceError`) or never fails. A 2xx reply that is not the JSON an operation
 * answers with counts as a failure of that operation: a `MalformedReply` (an `HttpFailure` with the
 * reply's status and text), or the operation's sentence where it has one.
 */
export class CustomerService {
  /**
   * The signed-in customer, as last loaded by `getCustomer`; null at start and after `signOut`. It is
   * replaced whole, never changed in place, and each replacement is told to `onReplaced` listeners.
   */
  get loggedInUser(): Customer | null {
    return this.held;
  }
  set loggedInUser(customer: Customer | null) {
    this.held = customer;
    for (const listener of this.replacedListeners) listener(customer);
  }
  private held: Customer | null = null;
  private readonly replacedListeners = new Set<(customer: Customer | null) => void>();

  /** Calls `listener` with each record that replaces `loggedInUser`; answers the function that stops it. */
  onReplaced(listener: (customer: Customer | null) => void): () => void {
    this.replacedListeners.add(listener);
    return () => this.replacedListeners.delete(listener);
  }

  constructor(
    private readonly http: HttpClient,
    private readonly store: KeyValueStore,
    private readonly auth: IdentitySignOut,
  ) {}

  /**
   * Loads the customer of an identity user (`uid`) or of a customer `_id`, and makes it `loggedInUser`.
   * Fails with the failed response unchanged (start-up looks at its status); a reply that is not a
   * customer record fails as a `MalformedReply` and leaves `loggedInUser` as it was. A call while the
   * same customer is already being loaded shares that load (start-up and the first screen both ask).
   */
  getCustomer(userId: string): Promise<Customer> {
    const inFlight = this.loading.get(userId);
    if (inFlight) return inFlight;
    const load = this.loadCustomer(userId).finally(() => this.loading.delete(userId));
    this.loading.set(userId, load);
    return load;
  }

  /** The customer loads under way, by the id they were asked with. */
  private readonly loading = new Map<string, Promise<Customer>>();

  private async loadCustomer(userId: string): Promise<Customer> {
    const response = await this.http.get('/customer' + query({ userid: userId }));
    const customer = readRecord<Customer>(response, 'a customer record', isCustomer);
    this.loggedInUser = customer;
    this.unloaded = false;
    return customer;
  }

  /** `loggedInUser` is a registration's copy, not yet loaded from the backend. */
  private unloaded = false;

  /**
   * Makes a customer record the signed-in customer without loading it (one a registration answered), so
   * the first screen need not wait; `loadRegisteredCustomer` loads it once that screen is up.
   */
  useCustomer(customer: Customer): Customer {
    this.loggedInUser = customer;
    this.unloaded = true;
    return customer;
  }

  /**
   * Loads the signed-in customer again (by its `_id`) when `loggedInUser` is still a registration's copy:
   * what the backend added since (credits, cards) shows from then on. Never fails; a failed load keeps
   * the copy, for a later call.
   */
  async loadRegisteredCustomer(): Promise<void> {
    const id = this.loggedInUser?._id;
    if (!this.unloaded || !id) return;
    try {
      await this.getCustomer(id);
    } catch (failure) {
      console.warn('Loading the registered customer failed', failure);
    }
  }

  /** Signs in by e-mail. Never fails: a failed request or a reply that is not JSON is the outcome's failure. */
  login(email: string, password: string): Promise<Outcome<SessionReply>> {
    return outcomeOf(async () => {
      const response = await this.http.post('/customers/login', { email, password });
      return readRecord<SessionReply>(response, 'a sign-in reply');
    });
  }

  /** Saves the changed fields of the customer. Never fails: the outcome holds the reply or the failure. */
  patchUser(changes: CustomerPatch): Promise<Outcome<unknown>> {
    return outcomeOf(async () => readJson(await this.http.patch('/customer', changes)));
  }

  /** Uploads the photo (a "data:image/jpeg;base64," address); any failure gives the fixed sentence. */
  saveUserPhoto(photo: string): Promise<PhotoReply> {
    return withSentence(PHOTO_UPLOAD_FAILED, async () => {
      const response = await this.http.post('/customer/photo', { photo });
      return readRecord<PhotoReply>(response, 'a photo reply', (reply) => typeof reply.photo === 'string');
    });
  }

  async deleteUserPhoto(): Promise<unknown> {
    return readJson(await this.http.delete('/customer/photo'));
  }

  /** Makes the card the default; the card goes back whole as the body. Answers the customer record. */
  async setDefaultCard(card: Card): Promise<Customer> {
    const response = await this.http.post(path`/customer/card/${card._id}/default`, card);
    return readRecord<Customer>(response, 'a customer record', isCustomer);
  }

  /** Adds a card (the card data with `userid`). A failed add's JSON body carries `message`. */
  async addCustomerCard(cardData: Open): Promise<Customer> {
    const response = await this.http.post('/customer/card', cardData);
    return readRecord<Customer>(response, 'a customer record', isCustomer);
  }

  /** Deletes a card of the signed-in customer; any failure, or nobody signed in, gives the fixed sentence. */
  deleteCustomerCard(card: Card): Promise<Customer> {
    return withSentence(CARD_DELETE_FAILED, async () => {
      const userId = this.loggedInUser?._id;
      if (!userId) throw new NotSignedIn('deleteCustomerCard');
      const response = await this.http.delete(path`/customer/card/${card._id}/` + query({ userid: userId }));
      return readRecord<Customer>(response, 'a customer record', isCustomer);
    });
  }

  /**
   * Asks for a phone verification code. Answers the reply's `data` when its `message` is "sent"; every
   * other outcome fails with the fixed sentence. The name is not sent.
   */
  generateCode(phoneNumber: string, email: string, _name: string, password: string): Promise<unknown> {
    return withSentence(CODE_NOT_GENERATED, async () => {
      const response = await this.http.post('/customers/generatecode', {
        phoneNumber,
        email,
        password,
        client: 'zelvoapp',
      });
      const reply = readJson(response);
      if (!isObject(reply) || reply.message !== 'sent') throw new MalformedReply(response, 'message "sent"');
      return reply.data;
    });
  }

  /**
   * Checks a registration code. Never fails: "valid" with the reply when its `message` is "valid",
   * "invalid" when the server answered otherwise, "failed" with "Could not check this code. Please try
   * again." when the request failed (or its reply was not JSON).
   */
  verifyCode(email: string, password: string, code: string): Promise<CodeCheck> {
    return this.checkCode('/customers/verifycode', { email, password, code });
  }

  /** Checks a phone code; the same three outcomes as `verifyCode`. */
  verifyPhoneCode(code: string): Promise<CodeCheck> {
    return this.checkCode('/customers/verifyPhoneCode', { code });
  }

  /**
   * Changes the password. Answers "success!"; status 400 fails with "Oops wrong password!", every other
   * failure with the failed response unchanged.
   */
  async changePassword(oldPassword: string, newPassword: string, confirmPassword: string): Promise<string> {
    try {
      await this.http.post('/customers/changePassword', { oldPassword, newPassword, confirmPassword });
    } catch (failure) {
      if (failure instanceof HttpFailure && failure.status === 400) {
        throw new ServiceError(WRONG_PASSWORD, failure);
      }
      throw failure;
    }
    return PASSWORD_CHANGED;
  }

  /** Asks for a password reset mail; answers the response itself. */
  async forgotPassword(email: string): Promise<HttpResponse> {
    return this.http.post('/customers/forgotpassword', { email });
  }

  async getCustomerTransactions(limit: number, skip: number): Promise<Transaction[]> {
    const response = await this.http.get('/customer/transactions' + query({ limit, skip }));
    return readList<Transaction>(response, 'a list of transactions');
  }

  async getPendingCustomerTransactions(): Promise<Transaction[]> {
    const response = await this.http.get('/customer/transactions' + query({ pending: true }));
    return readList<Transaction>(response, 'a list of transactions');
  }

  async resendEmailVerification(): Promise<unknown> {
    return readJson(await this.http.post('/customer/sendEmailVerification', {}));
  }

  async getCustomerFeedback(limit: number, skip: number): Promise<FeedbackThread[]> {
    const response = await this.http.get('/customer/feedback' + query({ limit, skip }));
    return readList<FeedbackThread>(response, 'a list of feedback threads');
  }

  async getFeedbackMessages(threadId: string): Promise<FeedbackMessage[]> {
    const response = await this.http.get(path`/customer/feedback/${threadId}/thread`);
    return readList<FeedbackMessage>(response, 'a list of feedback messages');
  }

  /** Sends a message in a feedback thread; any failure gives the fixed sentence. */
  sendFeedBackMessage(threadId: string, content: string): Promise<SentFeedbackMessage> {
    return withSentence(MESSAGE_NOT_SENT, async () => {
      const response = await this.http.post(path`/customers/feedback/${threadId}/thread`, { content });
      return readRecord<SentFeedbackMessage>(response, 'the sent message');
    });
  }

  /** Marks a thread's messages read; answers the response itself. */
  async readFeedBackMessage(threadId: string): Promise<HttpResponse> {
    return this.http.post(path`/customers/feedback/${threadId}/thread/read`, {});
  }

  /**
   * Empties "auth-token" and "uid", forgets the customer, then signs out of the identity service and
   * completes with that. A key that could not be emptied does not stop the sign-out, but the call then
   * fails with the storage failure, so the caller does not report a clean sign-out.
   */
  async signOut(): Promise<void> {
    let storeFailure: unknown;
    for (const key of ['auth-token', 'uid']) {
      try {
        await this.store.set(key, '');
      } catch (failure) {
        storeFailure ??= failure;
      }
    }
    this.loggedInUser = null;
    await this.auth.signOut();
    if (storeFailure !== undefined) throw storeFailure;
  }

  private async checkCode(target: string, body: Open): Promise<CodeCheck> {
    let reply: unknown;
    try {
      reply = readJson(await this.http.post(target, body));
    } catch {
      return { outcome: 'failed', message: CODE_NOT_CHECKED };
    }
    return isObject(reply) && reply.message === 'valid'
      ? { outcome: 'valid', reply: reply as CodeCheckReply }
      : { outcome: 'invalid' };
  }
}
