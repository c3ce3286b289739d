/**
 * The rules of the sign-in and profile fields. The login address is checked
 * loosely (a valid start is enough: the backend has the last word); the
 * profile's phone must be exact.
 */
const LOGIN_EMAIL_START = /^[^@]+@[^@]+\.[^@]+/;
const PROFILE_PHONE = /^\d{10}$/;

/** The login screen's message for the typed address, or null when it may be sent (as typed, untrimmed). */
export function loginEmailError(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value === "") return "Please enter your email";
  if (!LOGIN_EMAIL_START.test(value)) return "Please enter a valid email address";
  return null;
}

export function profilePhoneError(value: string): string | null {
  return PROFILE_PHONE.test(value) ? null : "Please enter a valid 10-digit phone number";
}
