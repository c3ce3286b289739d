/*
 * Describes the account routes as plain data keyed by method and path: a summary and the replies
 * by status code. Each entry pairs a 200 reply, built on the shared shop reply shape, with the
 * refusal statuses spread in beside it. Nothing here handles a request, so a route that starts
 * answering another status needs its entry changed too.
 */
import { arrayOf, boolean, described, integer, nullableString, object, refusals, shopReply, string, type RouteDescriptions } from "../web/replySchemaParts.ts";

/**
 * loginCheck answers a wrong code with 200 and status 0, so its data is either an integer id or a
 * text, and status tells which.
 */
export const accountReplySchemas: RouteDescriptions = {
  "POST /test/api/otpSend": {
    summary: "Mails a sign-in code to the address",
    response: { 200: described("The code is on its way", shopReply()), ...refusals(400, 403, 429) },
  },
  "POST /test/api/loginCheck": {
    summary: "Signs in with the mailed code; the first sign-in of an address opens its account",
    response: {
      200: described("status 1 with the account's id in data and the session cookie set, or status 0 with the reason to show in data", shopReply({
        data: { type: ["integer", "string"] },
      })),
      ...refusals(400, 403, 429),
    },
  },
  "POST /test/api/logout": {
    summary: "Ends the session",
    response: { 200: described("Signed out", shopReply()), ...refusals(403) },
  },
  "GET /test/api/profile": {
    summary: "The signed-in shopper's profile",
    response: {
      200: described('The profile, once; "email," is the key the client\'s record reads, "email" the same address for everyone else', shopReply({
        data: arrayOf(object({ userLogin: boolean, id: integer, name: nullableString, mobile: nullableString, email: string, "email,": string })),
      })),
      ...refusals(400, 401, 404),
    },
  },
  "POST /test/api/profileUpdate": {
    summary: "Changes the signed-in shopper's name and mobile number",
    response: { 200: described("Saved", shopReply()), ...refusals(400, 401, 403, 404) },
  },
};
