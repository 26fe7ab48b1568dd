// The questions the charge-amount screen asks: about a small amount left on the check, and about a
// typed tip above the amount due, asked before anything is charged.

import type { Nav } from '../../../app/nav';
import { showSmallAmountQuestion } from '../../../app/dialogs';
import { formatMoney } from '../../../models/money';

/** Whether the diner means a tip of `tipCents` on a bill of `dueCents`; a failed question is a no. */
export async function askAboutTip(
  nav: Pick<Nav, 'alert'>,
  tipCents: number,
  dueCents: number,
  currency: string | undefined,
): Promise<boolean> {
  try {
    const { role } = await nav.alert({
      header: 'Is this tip right?',
      message: `You're tipping ${formatMoney(tipCents, currency)} on a ${formatMoney(dueCents, currency)} bill.`,
      buttons: [
        { text: 'Change Tip', role: 'cancel' },
        { text: 'Yes, Pay', role: 'confirm' },
      ],
    });
    return role === 'confirm';
  } catch (failure) {
    console.error('charge-amount: the tip question failed', failure);
    return false;
  }
}

/** What to do with a small amount left on the check; a question that could not be shown is unanswered. */
export async function askAboutSmallAmount(nav: Nav): Promise<'proceed' | 'continue' | 'goBack' | undefined> {
  try {
    return await showSmallAmountQuestion(nav);
  } catch (failure) {
    console.error('charge-amount: small-amount question failed', failure);
    return undefined;
  }
}
