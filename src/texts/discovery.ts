// Texts of finding restaurants and of a restaurant's home screen.

export const LOCATION_OFF = 'Turn on location service in your phone to see restaurants.';
/**
 * Has to differ from every other string in the catalogues: `catalogue.test.ts` fails on an exact
 * repeat, so another area that needs this sentence must import it, not declare it again.
 */
export const SEARCH_FAILED = "Couldn't find the restaurants near you. Check your connection and try again.";
export const FINDING_TEXT = 'Finding nearby restaurants...';
export const NO_POSITION = "Couldn't find your location.";
export const FLASHLIGHT_MISSING = 'Flashlight not available on this device';
export const FLASHLIGHT_FAILED = "Couldn't open flashlight.";
export const BROWSER_CANNOT_SCAN =
  "Your browser can't scan the code. Type the table number shown on the table.";
