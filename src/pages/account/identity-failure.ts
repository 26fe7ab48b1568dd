// The identity service's failure of a sign-in, as a sentence the diner can act on.

import {
  ACCOUNT_DISABLED,
  IDENTITY_UNREACHABLE,
  SIGN_IN_REFUSED,
  TOO_MANY_ATTEMPTS,
} from '../../texts/account';
import { sentenceFor } from '../../texts/app-error';

const BY_CODE: Record<string, string> = {
  'auth/network-request-failed': IDENTITY_UNREACHABLE,
  'auth/too-many-requests': TOO_MANY_ATTEMPTS,
  'auth/user-disabled': ACCOUNT_DISABLED,
  'auth/invalid-custom-token': SIGN_IN_REFUSED,
  'auth/custom-token-mismatch': SIGN_IN_REFUSED,
};

/**
 * The identity service fails with a code ("auth/network-request-failed") and a technical message; the
 * diner gets the failure's own sentence, else one for the code, else a plain one.
 */
export function identityFailureText(failure: unknown): string {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return sentenceFor(failure, (typeof code === 'string' && BY_CODE[code]) || SIGN_IN_REFUSED);
}
