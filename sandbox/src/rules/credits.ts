// Promotional credits: a credit with a restaurant is spent only there; one without, anywhere.

export interface CreditBalance {
  _id: string;
  /** Restaurant of the credit; null when it can be spent anywhere. */
  locationId: string | null;
  valueRemaining: number;
  created: string;
}

export interface CreditUse {
  creditId: string;
  amount: number;
}

/** Credits that can pay at this restaurant, in spending order: its own credits first, then the oldest. */
export function usableCredits(credits: CreditBalance[], locationId: string): CreditBalance[] {
  return credits
    .filter((c) => c.valueRemaining > 0 && (c.locationId === null || c.locationId === locationId))
    .sort((a, b) => {
      const own = Number(b.locationId !== null) - Number(a.locationId !== null);
      return own !== 0 ? own : a.created.localeCompare(b.created);
    });
}

/** Spends up to `amount` cents from the credits usable at the restaurant. */
export function spendCredits(credits: CreditBalance[], locationId: string, amount: number): CreditUse[] {
  const uses: CreditUse[] = [];
  let left = Math.max(0, amount);
  for (const credit of usableCredits(credits, locationId)) {
    if (left === 0) break;
    const take = Math.min(left, credit.valueRemaining);
    uses.push({ creditId: credit._id, amount: take });
    left -= take;
  }
  return uses;
}
