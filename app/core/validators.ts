// Input checks shared by the account and wallet forms. Pure functions: each
// takes the text as typed and answers whether it is acceptable. Anything that
// is not text is refused (validateAmount included).

const TEN_DIGITS = /^[0-9]{10}$/;
const SIX_LETTERS_OR_DIGITS = /^[A-Za-z0-9]{6}$/;
const SIX_DIGITS = /^[0-9]{6}$/;
const NAME = /^[A-Za-z0-9]{1,30}$/;
const DIGITS_OR_EMPTY = /^[0-9]*$/;

// Local part and domain: word characters, with a single "." or "-" allowed
// between two of them; then one or more endings of "." and two or three word
// characters closing the text. Written without nested optional groups so that
// long input cannot make the match backtrack without end.
const EMAIL = /^\w+(?:[.-]\w+)*@\w+(?:[.-]\w+)*(?:\.\w{2,3})+$/;

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/** A mobile number without country code: exactly ten digits 0-9. Mode 1 is the only mode in use. */
export function validatePhoneNumber(text: unknown, mode: number = 1): boolean {
  void mode;
  return isText(text) && TEN_DIGITS.test(text);
}

/** Exactly six ASCII letters or digits, not all of them digits. */
export function validateAlphaNumericPassword(text: unknown): boolean {
  return isText(text) && SIX_LETTERS_OR_DIGITS.test(text) && !SIX_DIGITS.test(text);
}

/** One to thirty ASCII letters or digits (first and last names of the profile). */
export function validateAlphaNumericFirstName(text: unknown): boolean {
  return isText(text) && NAME.test(text);
}

/** Empty, or digits 0-9 only. */
export function validateAmount(text: unknown): boolean {
  return isText(text) && DIGITS_OR_EMPTY.test(text);
}

/** The e-mail form of the sign-up and profile forms. */
export function validateEmail(text: unknown): boolean {
  return isText(text) && text.length <= 254 && EMAIL.test(text);
}
