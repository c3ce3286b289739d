import { randomBytes } from "node:crypto";

/*
 * The development token of the journeys' backend: made once, in the runner's process (its configuration
 * loads this file first, and hands the token to the server it starts), and inherited by the workers with
 * the environment. A token set in the shell is used as it is.
 */
process.env.QUILLARA_DEV_TOKEN ||= randomBytes(18).toString("base64url");
export const devToken = process.env.QUILLARA_DEV_TOKEN;

/** What the development tools ask of a request besides coming from this machine. */
export const devHeaders = { "X-Dev-Token": devToken };

/** The header the app's own requests carry; the shop accepts a change only with it. */
export const appHeaders = { "X-Quillara-Client": "app" };
