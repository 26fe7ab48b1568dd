// Texts of tabs: opening one, the open tab, its alert.

/** A service's sentence: the tab could not be opened. */
export const TAB_NOT_OPENED = "Sorry, we couldn't open a tab at this time. Please talk to your server";
/** A service's sentence: the tab could not be loaded. */
export const TAB_NOT_LOADED = 'There was an error getting your bill. Give us a couple of minutes.';
export const LOADING_TAB_TEXT = 'Loading your tab...';
export const TAB_BILL_NOT_LOADED =
  "Couldn't load your tab's bill. Pull down to refresh, or try again in a moment.";
