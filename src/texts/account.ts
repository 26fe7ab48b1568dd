// Texts of the account: sign-in, registration, phone codes, the profile, cards and settings.

// Sign-in.
export const INVALID_LOGIN = 'Invalid username or password.';
/** The identity service refused a sign-in, for a reason without words of its own. */
export const SIGN_IN_REFUSED = 'Could not sign you in. Please try again.';
export const IDENTITY_UNREACHABLE =
  'Could not reach the sign-in service. Check your connection and try again.';
export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a moment and try again.';
export const ACCOUNT_DISABLED = 'This account has been disabled.';
/** A service's sentence: the new account could not be signed in. */
export const SIGN_IN_FAILED = "Couldn't sign you in. Wait and try again later.";

// Registration and phone codes (the services' sentences, as the backend contract words them).
export const ACCOUNT_CREATION_FAILED = 'Could not create the account, please try again.';
export const USER_EXISTS = 'This user already exists.';
export const CODE_NOT_GENERATED = 'Could not generate a code for this user, Please try agan.';
export const CODE_NOT_CHECKED = 'Could not check this code. Please try again.';
export const WRONG_CODE = 'OOPS, WRONG CODE!';

// The profile.
export const ACCOUNT_NOT_LOADED = "We couldn't load your account.";
/** A service's sentence: the photo upload failed. */
export const PHOTO_UPLOAD_FAILED = 'There was a problem uploading the photo.';
export const PHOTO_UPLOAD_ERROR = "Couldn't upload the photo.";
export const PHOTO_DELETE_ERROR = "Couldn't delete the photo.";

// Cards.
/** Said when a failed add brings no sentence of the backend's (no answer, or not the JSON expected). */
export const CARD_NOT_ADDED = "We couldn't add this card. Please try again.";
/** A service's sentence: the card could not be deleted. */
export const CARD_DELETE_FAILED =
  "Sorry, we can't delete this credit card at this time. Please try again later.";

// Settings.
/** A service's sentence: the backend refused the old password. */
export const WRONG_PASSWORD = 'Oops wrong password!';
/** What a successful password change answers. */
export const PASSWORD_CHANGED = 'success!';
export const PASSWORD_NOT_CHANGED = "Couldn't change your password. Please try again.";
export const SIGN_OUT_FAILED = "Couldn't sign you out. Please try again.";
/** The e-mail row of a guest (an account made on the spot, whose address was made up). */
export const GUEST_EMAIL_ROW = 'Guest (no email address)';
