// The diner's account: registration and sign-in, the customer record and its settings, photo, cards,
// phone codes, password change and reset, e-mail verification.

import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { Customer } from '../../../src/models/records';
import { hashPassword, verifyPassword, type Identity } from '../auth';
import { ApiError, badRequest, conflict, forbidden, notFound, unauthorized } from '../errors';
import { newId, secretId, sixDigitCode } from '../ids';
import { checkCard } from '../rules/cards';
import type {
  CardBody,
  ChangePasswordBody,
  CustomerPatch,
  ForgotPasswordBody,
  GenerateCodeBody,
  LoginBody,
  PhotoBody,
  RegisterBody,
  ResetPasswordBody,
  VerifyCodeBody,
  VerifyPhoneCodeBody,
} from '../schemas';
import type { Core } from './core';
import type { CodeDoc, CustomerDoc, TokenDoc } from './docs';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Serves twice in issueCode: as the life of a code and as the length of the window in which
 * requests are counted. Changing it moves both.
 */
const CODE_TTL_MS = 10 * 60_000;
const CODE_ATTEMPTS = 5;
/**
 * Counts codes for both purposes together, used or not, so profile changes and registration draw
 * on the same allowance.
 */
const CODES_PER_WINDOW = 5;
const TOKEN_TTL_MS = 60 * 60_000;
const MAX_PHOTO_BYTES = 2 * 1024 * 1024;

/**
 * The pattern is tried on the trimmed text but the length limit on the text as given, and the
 * value itself is not changed. A caller that stores the address has to trim it first, as register
 * does.
 */
export function validEmail(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 254 && EMAIL.test(value.trim());
}

/** Ten digits as the app shows them: (604) 555 - 0142. */
export function formatPhone(digits: string): string {
  // Does no checking of its own; the callers here pass exactly ten digits, and a shorter string
  // would give a half-empty pattern.
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)} - ${digits.slice(6)}`;
}

/**
 * Builds the record without storing it, so register and guest can each put it inside their own
 * transaction; guest overrides some of these defaults. Empty strings mean "no phone" and "no
 * photo", while a missing default card is null.
 */
export function newCustomer(id: string, email: string, name: string, created: string): CustomerDoc {
  return {
    _id: id,
    name,
    email,
    emailVerified: false,
    phone: '',
    phoneVerified: false,
    photoId: '',
    created,
    defaultCardId: null,
    defaultTip: 18,
    emailReceipts: false,
    disclaimerDismissed: false,
    photoOnboardingComplete: false,
    creditOnboardingComplete: false,
    isNewUser: true,
  };
}

/**
 * Judges the image by its leading bytes, because the type written in the data address is only the
 * sender's claim. The length tests come first so that the comparisons have bytes to look at;
 * undefined means none of the three formats.
 */
function sniffImage(bytes: Buffer): string | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (
    bytes.length > 8 &&
    bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'image/png';
  }
  // A WebP file is a RIFF container: the format name stands at bytes 8 to 11, after a four-byte
  // size that is skipped here.
  if (
    bytes.length > 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'image/webp';
  }
  return undefined;
}

/**
 * Turns a mail token into the id it is stored under; issueToken and takeToken must use the same
 * digest or no link would be found again.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * Methods that change an existing customer read the record again through core.customer inside the
 * transaction and store a copy of that. The CustomerDoc passed in may be older, and writing it
 * back would undo changes made in the meantime. Work that has to be awaited is done before the
 * transaction, whose callbacks here are synchronous.
 */
export class Customers {
  constructor(
    private readonly core: Core,
    private readonly identity: Identity,
  ) {}

  private get store() {
    return this.core.store;
  }

  record(customer: CustomerDoc, base: string): Customer {
    return this.core.views.customer(customer, base);
  }

  /** The signed-in diner's own record; a `userid` of someone else is refused. */
  ownRecord(customer: CustomerDoc, userid: string | undefined, base: string): Customer {
    if (userid !== undefined && userid !== customer._id)
      throw forbidden('You can only read your own account.');
    return this.record(customer, base);
  }

  async register(body: RegisterBody, base: string) {
    const { email, password } = body;
    const name = body.name.trim();
    if (!validEmail(email)) throw badRequest('Please enter a valid e-mail address.');
    if (!name) throw badRequest('Please enter your name.');
    const address = email.trim();
    // An early refusal that spares the hashing and the identity call; the check that decides is
    // the one inside the transaction.
    if (this.store.getCredential(address)) throw conflict('This user already exists.');
    const hash = await hashPassword(password);
    const id = newId();
    await this.identity.createUser(id, address, name);
    const customer = this.store.tx(() => {
      // Checked again because the awaits above let another registration with the same address
      // finish in between.
      if (this.store.getCredential(address)) throw conflict('This user already exists.');
      const doc = newCustomer(id, address, name, this.core.iso());
      this.store.customers.put(doc);
      // The credential carries the same id as the customer record and the identity user; login and
      // the password methods find their way between them by that id.
      this.store.putCredential(id, address, hash);
      return doc;
    });
    const token = await this.identity.customToken(id);
    this.core.log(`registered ${address}`);
    return { token, user: this.record(customer, base) };
  }

  async login(body: LoginBody, base: string) {
    const email = body.email.trim();
    const credential = email ? this.store.getCredential(email) : undefined;
    // Called even when no credential was found, so an unknown address and a wrong password take
    // the same path and end in the same message.
    const ok = await verifyPassword(body.password, credential?.hash);
    const customer = ok && credential ? this.store.customers.get(credential.customerId) : undefined;
    if (!customer) throw unauthorized('Invalid username or password.');
    const token = await this.identity.customToken(customer._id);
    return { token, user: this.record(customer, base) };
  }

  patch(customer: CustomerDoc, body: CustomerPatch, base: string): Customer {
    // The tip is taken out of the spread because it may arrive as a string, while the record holds
    // a number.
    const { defaultTip, ...rest } = body;
    const changes: Partial<CustomerDoc> = { ...rest };
    // kept as the whole number it stands for, whether it came as 20 or as "20"
    if (defaultTip !== undefined) changes.defaultTip = Number(defaultTip);
    if (changes.name !== undefined) {
      changes.name = changes.name.trim();
      if (!changes.name) throw badRequest('Please enter your name.');
    }
    let newPhone: string | undefined;
    if (changes.phone !== undefined) {
      const digits = changes.phone.replace(/\D/g, '');
      if (digits.length !== 10) throw badRequest('Please enter a ten-digit phone number.');
      changes.phone = changes.phone.trim();
      // Compares digits only, so "604-555-0142" equals a stored "(604) 555 - 0142" and needs no
      // code if that number is verified. An unverified number gets a new code even when it is
      // unchanged.
      if (digits !== customer.phone.replace(/\D/g, '') || !customer.phoneVerified) newPhone = digits;
    }
    const updated = this.store.tx(() => {
      const current = this.core.customer(customer._id);
      // Later spreads win: fields in the request replace the stored ones, the rest keep their
      // current value.
      const next: CustomerDoc = { ...current, ...changes };
      if (newPhone) {
        // a new number is confirmed by a code sent to it now
        next.phoneVerified = false;
        // Runs before the put, so when issueCode refuses with 429 the customer is not written, and
        // other changes in the same request, such as a new name, are not stored either.
        this.issueCode(next, newPhone, 'phone-change');
      }
      return this.store.customers.put(next);
    });
    return this.record(updated, base);
  }

  /**
   * Three gates in order: the form of the data address, the decoded size, then the real format
   * from the bytes. The type that gets stored is the detected one, not the one in the address.
   */
  savePhoto(customer: CustomerDoc, body: PhotoBody, base: string): { photo: string } {
    const match = /^data:image\/(?:jpeg|jpg|png|webp);base64,([A-Za-z0-9+/=\s]+)$/.exec(body.photo);
    if (!match) throw badRequest('The photo must be a JPEG or PNG data address.');
    // The pattern allows line breaks and blanks inside the base64 text; they are removed before
    // decoding.
    const bytes = Buffer.from(match[1].replace(/\s/g, ''), 'base64');
    if (bytes.length === 0) throw badRequest('The photo is empty.');
    // Measured on the decoded bytes, not on the longer base64 text; exactly 2,097,152 bytes still
    // pass.
    if (bytes.length > MAX_PHOTO_BYTES) throw new ApiError(413, 'The photo is too large (at most 2 MB).');
    const mime = sniffImage(bytes);
    if (!mime) throw badRequest('The photo is not a JPEG, PNG or WebP image.');
    const id = secretId();
    const updated = this.store.tx(() => {
      // Earlier photos go first, so a customer has one photo at a time. Deleting after the put
      // would remove the new one as well. Each upload gets a fresh id, so photoId changes even for
      // the same picture.
      this.store.deletePhotosOf(customer._id);
      this.store.putPhoto(id, customer._id, mime, bytes, this.core.iso());
      return this.store.customers.put({ ...this.core.customer(customer._id), photoId: id });
    });
    return { photo: this.record(updated, base).photo as string };
  }

  deletePhoto(customer: CustomerDoc, base: string): Customer {
    const updated = this.store.tx(() => {
      this.store.deletePhotosOf(customer._id);
      return this.store.customers.put({ ...this.core.customer(customer._id), photoId: '' });
    });
    return this.record(updated, base);
  }

  addCard(customer: CustomerDoc, body: CardBody, base: string): Customer {
    if (body.userid !== undefined && body.userid !== customer._id)
      throw forbidden('You can only add a card to your own account.');
    const checked = checkCard(body, this.core.now());
    if (!checked.ok) throw badRequest(checked.message);
    // A keyed hash of the card number: the same number gives the same fingerprint, so a duplicate
    // can be recognised while the stored card keeps only brand, last four digits and expiry. A
    // different "cards" secret would make existing cards unrecognisable.
    const fingerprint = createHmac('sha256', this.store.secret('cards'))
      .update(checked.card.number)
      .digest('hex');
    const updated = this.store.tx(() => {
      const current = this.core.customer(customer._id);
      // Looks at this customer's cards only, so two diners may add the same card. Expiry is not
      // part of the fingerprint: the same number with a new date is refused until the old entry is
      // deleted.
      if (this.store.cards.count('customer_id = ? AND fingerprint = ?', [current._id, fingerprint]) > 0) {
        throw conflict('This card is already on your account.');
      }
      const id = newId();
      this.store.cards.put({
        _id: id,
        customerId: current._id,
        brand: checked.card.brand,
        last4: checked.card.last4,
        expiryMonth: checked.card.expiryMonth,
        expiryYear: checked.card.expiryYear,
        fingerprint,
        created: this.core.iso(),
      });
      // A default id whose card is gone counts as no default. The first card added therefore
      // becomes the default, and later ones leave the choice alone.
      const hasDefault = current.defaultCardId !== null && !!this.store.cards.get(current.defaultCardId);
      return hasDefault ? current : this.store.customers.put({ ...current, defaultCardId: id });
    });
    return this.record(updated, base);
  }

  setDefaultCard(customer: CustomerDoc, cardId: string, base: string): Customer {
    const updated = this.store.tx(() => {
      const card = this.store.cards.get(cardId);
      // A card of another diner gets the same answer as one that does not exist, so the reply does
      // not reveal that the id is in use.
      if (!card || card.customerId !== customer._id) throw notFound('There is no such card on your account.');
      return this.store.customers.put({ ...this.core.customer(customer._id), defaultCardId: card._id });
    });
    return this.record(updated, base);
  }

  deleteCard(customer: CustomerDoc, cardId: string, userid: string | undefined, base: string): Customer {
    if (userid !== undefined && userid !== customer._id)
      throw forbidden('You can only delete your own cards.');
    const updated = this.store.tx(() => {
      const card = this.store.cards.get(cardId);
      if (!card || card.customerId !== customer._id) throw notFound('There is no such card on your account.');
      // Only open tabs block the deletion; a closed tab that used the card does not.
      const openTabs = this.store.tabs.where('customer_id = ? AND closed = 0', [customer._id]);
      if (openTabs.some((tab) => tab.preauth.cardId === card._id)) {
        throw conflict('This card secures an open tab. Close the tab before deleting the card.');
      }
      this.store.cards.delete(card._id);
      const current = this.core.customer(customer._id);
      if (current.defaultCardId !== card._id) return current;
      // Runs after the delete, so the removed card cannot be picked. The oldest remaining card
      // takes over, with rowid settling equal times: with A (default), B and C added in that
      // order, deleting A makes B the default. With none left the default becomes null.
      const next = this.store.cards.where('customer_id = ?', [customer._id], 'created, rowid', 1)[0];
      return this.store.customers.put({ ...current, defaultCardId: next?._id ?? null });
    });
    return this.record(updated, base);
  }

  /** Makes a phone code, keeps it for the point of sale to show, and writes it to the sandbox log. */
  private issueCode(customer: CustomerDoc, phone: string, purpose: CodeDoc['purpose']): CodeDoc {
    // Start of the sliding window. Both sides are toISOString text, which sorts in time order, so
    // the query can compare strings. With codes made at 12:00, 12:01, 12:02, 12:03 and 12:04, a
    // request at 12:09 is refused, while at 12:10:30 the first has dropped out and a new one is
    // allowed.
    const since = new Date(this.core.now().getTime() - CODE_TTL_MS).toISOString();
    const recent = this.store.codes.where('customer_id = ? AND created >= ?', [customer._id, since]);
    if (recent.length >= CODES_PER_WINDOW)
      throw new ApiError(429, 'Too many codes requested. Please wait a few minutes.');
    // Retires unused codes of the same purpose, so only the newest can be entered; codes for the
    // other purpose stay valid. This must come before the new code is stored, or it would be
    // retired too.
    for (const old of this.store.codes.where('customer_id = ?', [customer._id])) {
      if (!old.used && old.purpose === purpose) this.store.codes.put({ ...old, used: true });
    }
    const now = this.core.now();
    const code: CodeDoc = {
      _id: newId(),
      customerId: customer._id,
      phone,
      code: sixDigitCode(),
      purpose,
      created: now.toISOString(),
      expires: new Date(now.getTime() + CODE_TTL_MS).toISOString(),
      attempts: 0,
      used: false,
    };
    this.store.codes.put(code);
    this.core.log(
      `text message to ${formatPhone(phone)} (${customer.email}): your Zelvo code is ${code.code}`,
    );
    return code;
  }

  /** The caller's own e-mail and password, as the registration steps send them. */
  private async checkCredentials(customer: CustomerDoc, email: unknown, password: unknown): Promise<void> {
    // Upper and lower case are treated as equal here. The password is then checked against the
    // credential found by the customer's id, not by the address sent.
    if (typeof email !== 'string' || email.trim().toLowerCase() !== customer.email.toLowerCase()) {
      throw forbidden('This e-mail address is not the one you signed in with.');
    }
    const credential = this.store.getCredentialById(customer._id);
    if (typeof password !== 'string' || !(await verifyPassword(password, credential?.hash))) {
      throw unauthorized('Invalid username or password.');
    }
  }

  /**
   * Sends a registration code without touching the customer's phone field: the number waits in the
   * code record until verifyCode confirms it. The answer gives the expiry but not the code.
   */
  async generateCode(customer: CustomerDoc, body: GenerateCodeBody) {
    const phone = body.phoneNumber.trim();
    // Stricter than patch, which strips punctuation: here "604-555-0142" is refused and only
    // "6045550142" passes.
    if (!/^\d{10}$/.test(phone)) throw badRequest('Please enter a ten-digit phone number.');
    if (body.client !== 'zelvoapp') throw badRequest('Unknown client.');
    await this.checkCredentials(customer, body.email, body.password);
    const code = this.store.tx(() => this.issueCode(this.core.customer(customer._id), phone, 'register'));
    return { message: 'sent', data: { phoneNumber: phone, expires: code.expires } };
  }

  /**
   * Returns the code, now marked used, on a match and undefined for every failure, so callers
   * cannot tell wrong from expired. Call it inside a transaction, as it may write the attempt
   * count or the used mark.
   */
  private checkCode(customer: CustomerDoc, purpose: CodeDoc['purpose'], given: unknown): CodeDoc | undefined {
    const now = this.core.iso();
    const code = this.store.codes
      .where('customer_id = ?', [customer._id], 'created DESC, rowid DESC')
      .find((c) => c.purpose === purpose && !c.used);
    // Five wrong entries are allowed: the fifth raises attempts from 4 to 5, and from then on even
    // the right code is refused until a new one is issued.
    if (!code || code.expires < now || code.attempts >= CODE_ATTEMPTS) return undefined;
    if (typeof given !== 'string' || given.trim() !== code.code) {
      this.store.codes.put({ ...code, attempts: code.attempts + 1 });
      return undefined;
    }
    return this.store.codes.put({ ...code, used: true });
  }

  async verifyCode(customer: CustomerDoc, body: VerifyCodeBody, base: string) {
    await this.checkCredentials(customer, body.email, body.password);
    const updated = this.store.tx(() => {
      const current = this.core.customer(customer._id);
      const code = this.checkCode(current, 'register', body.code);
      // Returns instead of throwing, so the transaction ends normally and keeps the attempt that
      // checkCode has just counted.
      if (!code) return undefined;
      return this.store.customers.put({
        ...current,
        phone: formatPhone(code.phone),
        phoneVerified: true,
        isNewUser: false,
      });
    });
    return updated ? { message: 'valid', user: this.record(updated, base) } : { message: 'invalid' };
  }

  verifyPhoneCode(customer: CustomerDoc, body: VerifyPhoneCodeBody, base: string) {
    const updated = this.store.tx(() => {
      const current = this.core.customer(customer._id);
      const code = this.checkCode(current, 'phone-change', body.code);
      if (!code) return undefined;
      // Only the flag changes, because patch already stored the new number when it issued the
      // code.
      return this.store.customers.put({ ...current, phoneVerified: true });
    });
    return updated ? { message: 'valid', user: this.record(updated, base) } : { message: 'invalid' };
  }

  async changePassword(customer: CustomerDoc, body: ChangePasswordBody) {
    const { oldPassword, newPassword, confirmPassword } = body;
    const credential = this.store.getCredentialById(customer._id);
    // The test for a missing credential also lets the code below use credential.email without
    // another check.
    if (
      typeof oldPassword !== 'string' ||
      !(await verifyPassword(oldPassword, credential?.hash)) ||
      !credential
    ) {
      throw badRequest('The old password is wrong.');
    }
    // Both ends are included: 8 and 200 characters pass, 7 and 201 do not.
    if (typeof newPassword !== 'string' || newPassword.length < 8 || newPassword.length > 200) {
      throw new ApiError(422, 'The new password needs at least 8 characters.');
    }
    if (newPassword !== confirmPassword)
      throw new ApiError(422, 'The new password and its confirmation differ.');
    const hash = await hashPassword(newPassword);
    this.store.putCredential(customer._id, credential.email, hash);
    return { message: 'success' };
  }

  /**
   * Returns the plain token for the link, while the token record holds only its hash as the id;
   * the link cannot be rebuilt from that record. 24 random bytes become 32 URL-safe characters,
   * valid for one hour.
   */
  private issueToken(customerId: string, purpose: TokenDoc['purpose']): string {
    const token = randomBytes(24).toString('base64url');
    this.store.tokens.put({
      _id: sha256(token),
      customerId,
      purpose,
      expires: new Date(this.core.now().getTime() + TOKEN_TTL_MS).toISOString(),
      used: false,
    });
    return token;
  }

  /**
   * Unknown, already used, expired and wrong-purpose tokens all get the same message. The purpose
   * test keeps a verify-email link from resetting a password. A token that passes is marked used
   * at once, so it works a single time.
   */
  private takeToken(token: unknown, purpose: TokenDoc['purpose']): TokenDoc {
    const doc = typeof token === 'string' && token ? this.store.tokens.get(sha256(token)) : undefined;
    if (!doc || doc.purpose !== purpose || doc.used || doc.expires < this.core.iso()) {
      throw badRequest('This link has expired. Please ask for a new one.');
    }
    return this.store.tokens.put({ ...doc, used: true });
  }

  /** Always answers the same, so that the answer does not tell whether an account exists. */
  forgotPassword(body: ForgotPasswordBody, base: string) {
    if (!validEmail(body.email)) throw badRequest('Please enter a valid e-mail address.');
    const credential = this.store.getCredential(body.email);
    if (credential) {
      this.store.tx(() => {
        const token = this.issueToken(credential.customerId, 'reset-password');
        const link = `${base}/customers/resetpassword?token=${encodeURIComponent(token)}`;
        // Goes to the address in the credential, not to the text typed into the form.
        this.core.mail(
          credential.email,
          'Reset your Zelvo password',
          `Forgot your password? It happens.\n\nChoose a new one here within the hour:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
        );
      });
    }
    return { message: 'sent' };
  }

  async resetPassword(body: ResetPasswordBody) {
    if (typeof body.password !== 'string' || body.password.length < 8 || body.password.length > 200) {
      throw badRequest('The new password needs at least 8 characters.');
    }
    // Hashing is awaited, so it happens before the transaction; the token is taken only
    // afterwards, and a password of the wrong length does not use up the link.
    const hash = await hashPassword(body.password);
    this.store.tx(() => {
      const token = this.takeToken(body.token, 'reset-password');
      const credential = this.store.getCredentialById(token.customerId);
      if (!credential) throw badRequest('This link has expired. Please ask for a new one.');
      this.store.putCredential(token.customerId, credential.email, hash);
    });
    return { message: 'success' };
  }

  sendEmailVerification(customer: CustomerDoc, base: string) {
    // Already verified: no token is made and no mail is written.
    if (customer.emailVerified) return { message: 'verified' };
    this.store.tx(() => {
      const token = this.issueToken(customer._id, 'verify-email');
      const link = `${base}/customers/verifyemail?token=${encodeURIComponent(token)}`;
      this.core.mail(
        customer.email,
        'Please verify your email',
        `Complete your Zelvo account by opening this link:\n${link}`,
      );
    });
    return { message: 'sent' };
  }

  /**
   * Needs no signed-in customer: the token alone decides whose address is marked as verified.
   */
  verifyEmail(token: unknown): CustomerDoc {
    return this.store.tx(() => {
      const doc = this.takeToken(token, 'verify-email');
      return this.store.customers.put({ ...this.core.customer(doc.customerId), emailVerified: true });
    });
  }

  /** A diner played by the point of sale, made on first use, with a test card. */
  guest(name: string): CustomerDoc {
    // Blank names become "Guest", and longer ones are cut to 60 characters.
    const clean = name.trim().slice(0, 60) || 'Guest';
    // Each run of other characters becomes one hyphen, then hyphens at the ends go: "Anna & Bob!"
    // gives "anna-bob-" and then "anna-bob". A name without any a-z or digit ends up as "guest".
    const slug =
      clean
        .toLowerCase()
        .replace(/[^a-z0-9]+/g, '-')
        .replace(/^-|-$/g, '') || 'guest';
    const email = `${slug}@guests.zelvo.test`;
    return this.store.tx(() => {
      // The address made from the slug is the guest's identity, so "Anna Bob" and "anna-bob" get
      // the same record, under the name used first. No credential is stored for a guest, so login
      // finds none.
      const existing = this.store.customers.where('email = ?', [email])[0];
      if (existing) return existing;
      const id = newId();
      const cardId = newId();
      const now = this.core.iso();
      this.store.cards.put({
        _id: cardId,
        customerId: id,
        brand: 'MasterCard',
        last4: '4444',
        expiryMonth: 12,
        expiryYear: this.core.now().getUTCFullYear() + 3,
        fingerprint: `guest-${id}`,
        created: now,
      });
      return this.store.customers.put({
        ...newCustomer(id, email, clean, now),
        defaultCardId: cardId,
        isNewUser: false,
        guest: true,
      });
    });
  }
}
