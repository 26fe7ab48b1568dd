// The card scanner port's implementation on phones and in a browser alike: our own card entry form
// (no scanner plugin is maintained), loaded when a card is first added.

import type { CardScanner } from '../../platform/platform';

export const formCardScanner: CardScanner = {
  canScan: async () => true,
  scan: async (options) => (await import('./form-card-scanner')).scanWithForm(options),
};
