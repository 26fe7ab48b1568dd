// Who the support messenger talks to: the signed-in diner is registered and kept up to date, and
// forgotten at sign-out. Intercom on phones; a browser has no support messenger.

import { Intercom } from '@capacitor-community/intercom';

export interface MessengerUser {
  /** Registers the signed-in diner by their customer `_id` and e-mail. */
  registerIdentifiedUser(user: { userId: string; email?: string }): Promise<void>;
  updateUser(user: { name?: string; email?: string }): Promise<void>;
  /** Forgets the diner. */
  reset(): Promise<void>;
}

export const intercomUser: MessengerUser = {
  registerIdentifiedUser: ({ userId, email }) => Intercom.registerIdentifiedUser({ userId, email }),
  updateUser: ({ name, email }) => Intercom.updateUser({ name, email }),
  reset: () => Intercom.logout(),
};
