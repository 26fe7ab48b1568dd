// Where a change made from the account ends (a new phone number or password, a deleted receipt): the
// account screen on the tab it was made from, with discovery under it so that its back control leads on.

import type { Nav } from '../../app/nav';
import type { AccountTab } from '../../app/screens';

/** Makes discovery the root and opens the account on `tab` above it. */
export async function openAccountOn(nav: Nav, tab: AccountTab): Promise<void> {
  await nav.setRoot('page-discovery');
  await nav.push('page-my-account', { tab });
}
