// The table address of the app: "#/scan/<tag id>" opens that table. Free of the rest of the app, so the
// page's entry can tell a table link before the app's code has arrived.

import { isUsableTagId } from '../models/tag-id';

/** The only address form: "scan/" followed by the table's tag id ("Scan Table"). */
const TABLE_ADDRESS = /^scan\/([^/]+)$/;

/**
 * What an address says about a table: the tag id of a table address ("#/scan/T12" gives "T12"),
 * `refused` for a table address whose tag id cannot name a table ("..", "%2e%2e", empty), or
 * undefined for any other address.
 */
export function tableAddressTagId(hash: string): string | { refused: true } | undefined {
  const match = TABLE_ADDRESS.exec(hash.replace(/^#\/?/, ''));
  if (!match) return /^#?\/?scan\/?$/.test(hash) ? { refused: true } : undefined;
  let tagId: string;
  try {
    tagId = decodeURIComponent(match[1]);
  } catch {
    return { refused: true };
  }
  return isUsableTagId(tagId.trim()) ? tagId : { refused: true };
}
