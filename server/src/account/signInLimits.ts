/** Limits of the sign-in endpoints; the server's settings choose the values. */
export interface SignInLimits {
  /** Code requests from one client address in ten minutes. */
  otpSendPerClient: number;
  /** Code requests to the whole shop in one minute (the mail it sends). */
  otpSendPerMinute: number;
  /** Code checks from one client address in ten minutes. */
  loginCheckPerClient: number;
  /** Code checks at the whole shop in one minute. */
  loginCheckPerMinute: number;
}

export const defaultSignInLimits: SignInLimits = { otpSendPerClient: 20, otpSendPerMinute: 60, loginCheckPerClient: 30, loginCheckPerMinute: 300 };
