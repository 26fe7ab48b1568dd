// The identity service's failure of a sign-in, as a sentence the diner can act on.

const FALLBACK = 'Could not sign you in. Please try again.';

const BY_CODE: Record<string, string> = {
  'auth/network-request-failed': 'Could not reach the sign-in service. Check your connection and try again.',
  'auth/too-many-requests': 'Too many attempts. Please wait a moment and try again.',
  'auth/user-disabled': 'This account has been disabled.',
  'auth/invalid-custom-token': FALLBACK,
  'auth/custom-token-mismatch': FALLBACK,
};

/**
 * Firebase Auth fails with a code ("auth/network-request-failed") and a technical message; the diner
 * gets a sentence for the code, or a plain one for codes without their own.
 */
export function identityFailureText(failure: unknown): string {
  const code = (failure as { code?: unknown } | null | undefined)?.code;
  return (typeof code === 'string' && BY_CODE[code]) || FALLBACK;
}
