// One or more non-blank, non-"@" characters on each side of the "@", and a dot
// after it with something on both sides.
const POLA_EMAIL = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;

/** True when the trimmed text is a plausible e-mail address. */
export function emailValid(text: string): boolean {
  return POLA_EMAIL.test(text.trim());
}
