// Texts of the receipt history, a receipt and the feedback messages.

export const RECEIPTS_FAILED = "Can't retrieve receipts";
export const RECEIPT_FAILED = "Can't open receipt";
export const PREVIEW_FAILED = "Couldn't view preview.";
export const EMAIL_FAILED = "Couldn't e-mail your receipt. Please try again.";
export const DELETE_FAILED = "Couldn't delete this receipt. Please try again.";

/** What the e-mail form says once the backend took the receipt. */
export function receiptSentTo(address: string): string {
  return `Receipt sent to ${address}.`;
}

export const MESSAGES_FAILED = "Couldn't retrieve messages";
export const CHAT_FAILED = "Can't open chat. Refresh and try again.";
/** A service's sentence: a reply in a feedback thread was not sent. */
export const MESSAGE_NOT_SENT = "Couldn't send message. Try again in a moment.";
