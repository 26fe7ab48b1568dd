// Texts the whole app shares: the server-error screen and the page that could not load.

export const SERVER_ERROR_HEADING = "Hmm Something Didn't Work";
export const SERVER_ERROR_TEXT = 'Try refreshing in a minute, or restart your app.';
/** A screen whose code could not be loaded. */
export const SCREEN_NOT_OPENED = "Couldn't open that screen. Check your connection and try again.";
