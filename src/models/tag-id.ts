// Table tags (QR codes, NFC tags, links) carry a text whose last path segment is the table's tag id.

/** The last "/"-separated piece of a tag text, trimmed: "https://x/tables/T12" and "T12" give "T12". */
export function normaliseTagId(text: string | null | undefined): string {
  const pieces = String(text ?? '').split('/');
  return (pieces[pieces.length - 1] ?? '').trim();
}

/**
 * Whether a tag id can be placed in a request path: "." and ".." would name another resource once the
 * address is resolved, and an empty id names none.
 */
export function isUsableTagId(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}
