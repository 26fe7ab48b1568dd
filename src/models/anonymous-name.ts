// The name an account made on the spot for a table link is registered with. Its own small module: the
// page's entry registers such accounts, and needs nothing else of the account rules.

/** The name of an account made on the spot for a table link, until the diner gives one. */
export const ANONYMOUS_NAME = 'No Name';
