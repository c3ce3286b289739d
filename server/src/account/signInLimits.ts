/**
 * Limits of the sign-in endpoints; the server's settings choose the values. A client is an IPv4 address
 * or an IPv6 /64. The per-client limits count every request of the client; the shop-wide ones count only
 * work done (a code mailed, a code checked), so that requests refused for any reason never use them up.
 */
export interface SignInLimits {
  /** Code requests from one client address in ten minutes. */
  otpSendPerClient: number;
  /** Code requests from one client address in one minute. */
  otpSendPerClientMinute: number;
  /** Codes mailed by the whole shop in one minute. */
  otpSendPerMinute: number;
  /** Code checks from one client address in ten minutes. */
  loginCheckPerClient: number;
  /** Code checks from one client address in one minute. */
  loginCheckPerClientMinute: number;
  /** Codes checked by the whole shop in one minute. */
  loginCheckPerMinute: number;
  /** Codes one address may have waiting at once (one per requesting client); more wait until one is used or ends. */
  liveCodesPerAddress: number;
  /** Wrong codes one client may try for one address after the newest code for it was sent. */
  wrongCodesPerClient: number;
  /** Wrong codes for one address, from all clients together, that end a waiting code. */
  wrongCodesPerAddress: number;
}

export const defaultSignInLimits: SignInLimits = {
  otpSendPerClient: 20,
  otpSendPerClientMinute: 5,
  otpSendPerMinute: 60,
  loginCheckPerClient: 30,
  loginCheckPerClientMinute: 10,
  loginCheckPerMinute: 300,
  liveCodesPerAddress: 3,
  wrongCodesPerClient: 5,
  wrongCodesPerAddress: 20,
};
