// Failures of the phone's facilities.

/**
 * Whether a facility's failure says that the facility does not exist on this platform (a plugin not
 * installed, not implemented on the web, no native bridge), rather than that it failed.
 */
export function isMissingFacility(failure: unknown): boolean {
  const code = (failure as { code?: unknown } | null)?.code;
  if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') return true;
  const message = failure instanceof Error ? failure.message : String(failure);
  return /not[_ ]installed|not[_ ]implemented|bridge (is )?not[_ ]available|cordova[_ ]not[_ ]available/i.test(
    message,
  );
}
