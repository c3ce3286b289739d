/**
 * The argument with which the code screen opens the profile screen right
 * after sign-in ("Go to home"). The route ignores every other argument, so
 * "/userProfileEditAndUpdatePage" opened from anywhere else reads "Update".
 */
export const PROFILE_AFTER_SIGN_IN: unique symbol = Symbol("profile after sign-in");

export function isProfileAfterSignIn(argument: unknown): boolean {
  return argument === PROFILE_AFTER_SIGN_IN;
}
