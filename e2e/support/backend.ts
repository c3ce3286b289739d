import { randomBytes } from "node:crypto";

/*
 * The development token of the journeys' backend: made once, in the runner's process (its configuration
 * loads this file first, and hands the token to the server it starts), and inherited by the workers with
 * the environment. A token set in the shell is used as it is.
 */
process.env.QUILLARA_DEV_TOKEN ||= randomBytes(18).toString("base64url");
const devToken = process.env.QUILLARA_DEV_TOKEN;

/** What the development tools ask of a request besides coming from this machine. */
export const devHeaders = { "X-Dev-Token": devToken };

/** The header the app's own requests carry; the shop accepts a change only with it. */
export const appHeaders = { "X-Quillara-Client": "app" };

/**
 * The backend's settings every journey run needs besides its address and database: development mode with the
 * run's token, and the limits lifted that would otherwise stop a run whose every shopper signs in from this
 * machine and orders to one address and phone (those limits are the backend's own tests' concern).
 */
export const journeyBackendSettings: Readonly<Record<string, string>> = {
  QUILLARA_DEV: "1",
  QUILLARA_DEV_TOKEN: devToken,
  QUILLARA_OTP_SEND_PER_CLIENT: "100000",
  QUILLARA_OTP_SEND_PER_CLIENT_MINUTE: "100000",
  QUILLARA_OTP_SEND_PER_MINUTE: "100000",
  QUILLARA_LOGIN_CHECK_PER_CLIENT: "100000",
  QUILLARA_LOGIN_CHECK_PER_CLIENT_MINUTE: "100000",
  QUILLARA_LOGIN_CHECK_PER_MINUTE: "100000",
  QUILLARA_MAX_OPEN_COD_PER_ADDRESS: "100000",
  QUILLARA_MAX_OPEN_COD_PER_PHONE: "100000",
};
