// Texts of splitting a bill: equally, by portions, by items.

export const SPLITTING_TEXT = 'Splitting the bill...';
/** Choosing items: the split request failed. */
export const ITEMS_SPLIT_FAILED = "Couldn't split check.";
/** The equal split: the split request failed (written without a full stop). */
export const EQUAL_SPLIT_FAILED = "Couldn't split check";
export const SPLIT_INVOICE_FAILED = "Couldn't get invoice for check.";
export const NO_ITEMS = 'This check has no items to choose from.';
export const ALL_PAID = 'Every portion of this bill has been paid.';
/** A portion's payer whose name is unknown. */
export const UNNAMED_PAYER = 'Someone';
