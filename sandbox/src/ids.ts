import { randomBytes, randomInt } from 'node:crypto';

/** A record id in the backend's usual form: 24 hex digits. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** An unguessable id for addresses that are served without a sign-in (photos). */
export function secretId(): string {
  return randomBytes(18).toString('base64url');
}

/** A short upper-case tag, readable aloud: no 0/O or 1/I. */
export function shortTag(length = 6): string {
  const alphabet = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  let out = '';
  for (let i = 0; i < length; i++) out += alphabet[randomInt(alphabet.length)];
  return out;
}

/** A six-digit code, zero-padded. */
export function sixDigitCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function nowIso(clock: () => Date = () => new Date()): string {
  return clock().toISOString();
}
