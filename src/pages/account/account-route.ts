// Where a change of the account's phone or password ends: the account screen on its settings tab, with
// discovery under it so that its back control leads on.

import type { Nav } from '../../app/nav';

/** Makes discovery the root and opens the account on its settings tab above it. */
export async function openAccountSettings(nav: Nav): Promise<void> {
  await nav.setRoot('page-discovery');
  await nav.push('page-my-account', { tab: 'settings' });
}
