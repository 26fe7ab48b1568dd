// Texts of paying a check and of what follows the payment.

/** A split or payment screen reached without its check. */
export const NO_CHECK = 'This check is no longer here. Go back and open it again.';
export const INVOICE_NOT_CREATED = "Couldn't create invoice for your check. Try again later.";
export const BILL_MISSING = "Couldn't load this bill. Go back and try again.";
export const PROCESSING_TEXT = 'Processing your payment...';
export const CHANGING_TEXT = 'Changing your bill...';
export const LOADING_BILL_TEXT = 'Loading your bill...';
export const CHECKING_TEXT = 'Checking your payment...';
export const NOT_CONFIRMED = "We couldn't confirm your payment yet. Please don't pay again until we know.";
/** A service's sentence: the invoice of a whole check could not be loaded. */
export const INVOICE_NOT_LOADED =
  'Could not load the invoice for this check, please try again. If the issue persists, please pay your server.';
/** A service's sentence: a payment was not taken. */
export const PAYMENT_FAILED =
  'Failed to submit payment for this invoice, please try again. If the issue persists, please pay your server.';
export const FEEDBACK_FAILED = "Couldn't send your feedback.";
