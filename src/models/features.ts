// Which optional ways of paying a restaurant offers ("items", "seats", "tab").

/**
 * A restaurant without a features list offers everything; a list, even an empty one, offers exactly
 * what it names. A null list is treated like a missing one.
 */
export function featureEnabled(features: readonly string[] | null | undefined, name: string): boolean {
  if (features === undefined || features === null) return true;
  return Array.isArray(features) && features.includes(name);
}
