// Texts of opening a table and of its check screens.

/** A table link whose path names no table. */
export const LINK_NOT_A_TABLE = "This link doesn't open a table.";
/** Opening a table by its tag failed (the table link, the restaurant's "Find My Bill"). */
export const TABLE_NOT_OPENED = "Couldn't open table. Wait and try again later.";
export const CUSTOMER_NOT_LOADED = "Couldn't load your account. Wait and try again later.";
/** A check screen opened without a table's tag id. */
export const NO_TABLE_NUMBER = "This table number doesn't exists";
export const REFRESH_FAILED = "Couldn't refresh your table. Pull down to try again.";
/** The single check screen could not load its table. */
export const TABLE_NOT_LOADED = "Couldn't get table.";
/** The single check screen could not get an invoice for its check. */
export const INVOICE_NOT_MADE = "Couldn't get invoice for this check. Wait a minutes and try again later.";
export const NOT_ACCEPTING_TEXT = 'This restaurant does not yet accept Zelvo payments.';
export const OFFLINE_TEXT = "You're offline. The bill may be out of date.";

// The check picker (several checks at a table) has words of its own.
export const PICKER_TABLE_NOT_OPENED = "Couldn't open table.";
export const PICKER_NO_TABLE_NUMBER = "This table number doesn't exists.";
export const PICKER_INVOICE_NOT_MADE = "Couldn't get invoice.";
/** The picker could not get an invoice for one of its checks. */
export const PICKER_CHECK_INVOICE_FAILED = "Couldn't get invoice for this check.";
