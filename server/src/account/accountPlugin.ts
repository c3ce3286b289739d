import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { badRequest, body, HttpError, idNumber, idText, normaliseEmail, nullableText, query, queryId, text } from "../http.ts";
import { isVisible } from "../web/textGuard.ts";
import { clientKey } from "./clientKey.ts";
import { OtpService } from "./otp.ts";
import { RateLimiter, takeEach } from "./rateLimiter.ts";
import { UserRepository } from "./UserRepository.ts";

const CLIENT_WINDOW_MS = 10 * 60_000;

/** The one answer to a code that is wrong, ended or used, so that it tells nothing of what waits for the address. */
const CODE_REFUSED = "This code is wrong or has expired. Please check it or ask for a new one.";

const clock = (ms: number) => new Date(ms).toLocaleTimeString("en-IN", { hour: "numeric", minute: "2-digit" });

/** Sign-in by e-mailed code, the profile, the shopper's coupons and sign-out. */
export async function accountPlugin(app: FastifyInstance): Promise<void> {
  const { sessions, clock: now, mailer, replyCache } = app;
  const { db } = app.database;
  const limits = app.signInLimits;
  const otp = new OtpService(db, now, limits);
  const users = new UserRepository(db);
  const perClient = {
    otpSend: [
      new RateLimiter(db, "sign-in-mails-of-client", limits.otpSendPerClient, CLIENT_WINDOW_MS, now),
      new RateLimiter(db, "sign-in-mails-of-client-minute", limits.otpSendPerClientMinute, 60_000, now),
    ],
    loginCheck: [
      new RateLimiter(db, "sign-in-checks-of-client", limits.loginCheckPerClient, CLIENT_WINDOW_MS, now),
      new RateLimiter(db, "sign-in-checks-of-client-minute", limits.loginCheckPerClientMinute, 60_000, now),
    ],
  };
  const tooMany = (reply: FastifyReply, retryAfterMs: number) => {
    const seconds = Math.max(1, Math.ceil(retryAfterMs / 1000));
    reply.header("Retry-After", String(seconds));
    return new HttpError(429, `Too many sign-in requests. Please try again in ${seconds} second${seconds === 1 ? "" : "s"}.`);
  };
  /**
   * Counts the request against its client's limits of the endpoint, before any work; over one is a 429 with
   * Retry-After. The shop-wide limits are the OtpService's, counting only work done. Returns the client's key.
   */
  const admit = async (req: FastifyRequest, reply: FastifyReply, endpoint: keyof typeof perClient): Promise<string> => {
    const client = clientKey(req.ip);
    const verdict = await takeEach(db, perClient[endpoint], client);
    if (!verdict.ok) throw tooMany(reply, verdict.retryAfterMs);
    return client;
  };
  /** The first successful sign-in of an address creates its account, with the welcome coupons. */
  const signUpOrIn = (email: string): Promise<number> => db.transaction().execute(async (trx) => {
    const accounts = new UserRepository(trx);
    const existing = await accounts.idOfEmail(email);
    if (existing !== undefined) return existing;
    const id = await accounts.create(email, now());
    // Made meanwhile by a sign-in through another process, which gave the coupons.
    if (id === null) return (await accounts.idOfEmail(email))!;
    await accounts.giveCurrentCoupons(id);
    return id;
  });

  app.post("/test/api/otpSend", { schema: { body: body({ email: text(3, 254) }, ["email"]) } }, async (req, reply) => {
    const email = normaliseEmail((req.body as { email: string }).email);
    const client = await admit(req, reply, "otpSend");
    const result = await otp.request(email, client);
    if (!result.ok) {
      if (result.reason === "busy") throw tooMany(reply, result.retryAt - now());
      const seconds = Math.max(1, Math.ceil((result.retryAt - now()) / 1000));
      reply.header("Retry-After", String(seconds));
      if (result.reason === "locked") {
        throw new HttpError(429, `Too many failed sign-in attempts for this address. Try again after ${clock(result.retryAt)}.`);
      }
      throw new HttpError(429, `Please wait ${seconds} second${seconds === 1 ? "" : "s"} before asking for a new code.`);
    }
    await mailer.send({
      to: email,
      subject: "Your Quillara sign-in code",
      text: `Your Quillara sign-in code is ${result.code}. It is valid for 10 minutes and can be used once.\n\nIf you did not ask for it, you can ignore this message.`,
      code: result.code,
    });
    return { status: 1, message: "Success" };
  });

  app.post("/test/api/loginCheck", {
    schema: { body: body({ email: text(3, 254), otp: { type: "string", pattern: "^[0-9]{6}$" } }, ["email", "otp"]) },
  }, async (req, reply) => {
    const b = req.body as { email: string; otp: string };
    const email = normaliseEmail(b.email);
    const client = await admit(req, reply, "loginCheck");
    const result = await otp.check(email, b.otp, client);
    if (!result.ok) {
      if (result.reason === "busy") throw tooMany(reply, result.retryAt - now());
      // A refused code is an ordinary answer: the client shows "data" to the shopper.
      const data = result.reason === "locked" ? `Too many failed attempts. This address is locked until ${clock(result.retryAt)}.` : CODE_REFUSED;
      return { status: 0, message: "Failed", data };
    }
    const userId = await signUpOrIn(email);
    await sessions.start(reply, userId);
    return { status: 1, message: "Success", data: userId };
  });

  app.post("/test/api/logout", async (req, reply) => {
    await sessions.end(req, reply);
    return { status: 1, message: "Success" };
  });

  app.get("/test/api/profile", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    const u = (await users.byId(userId))!;
    // "email," is the key the client's user record reads; "email" is there for everyone else.
    return { status: 1, message: "Success", data: [{ userLogin: true, id: u.id, name: u.name, mobile: u.mobile, email: u.email, "email,": u.email }] };
  });

  app.post("/test/api/profileUpdate", {
    schema: {
      body: body({ user_id: idNumber, mobile: nullableText(20), email: nullableText(254), name: nullableText(80) }, ["user_id"]),
    },
  }, async (req) => {
    const b = req.body as { user_id: number; mobile?: string | null; email?: string | null; name?: string | null };
    const userId = await sessions.ownUser(req, b.user_id);
    const current = (await users.byId(userId))!;
    // The address is the sign-in identity; it changes only through a new sign-in, never by a profile edit.
    if (b.email && b.email.trim() !== "" && normaliseEmail(b.email) !== current.email) {
      throw badRequest("The e-mail address is the one you signed in with and cannot be changed here");
    }
    const name = b.name?.trim() ?? "";
    const mobile = b.mobile?.trim() ?? "";
    if (name !== "" && (!isVisible(name) || !/^[\p{L}\p{M}][\p{L}\p{M} .'-]*$/u.test(name))) throw badRequest("name may hold only letters, spaces, dots, apostrophes and hyphens");
    if (mobile !== "" && !/^\+?[0-9][0-9 -]{5,18}$/.test(mobile)) throw badRequest("mobile must be a phone number of 6 to 15 digits");
    await users.updateProfile(userId, name || null, mobile || null);
    replyCache.clear(); // reviews show the reviewer's current name
    return { status: 1, message: "Success" };
  });

  app.get("/test/api/myCoupons", { schema: { querystring: query({ user_id: idText }) } }, async (req) => {
    const userId = await sessions.ownUser(req, queryId(req, "user_id"));
    return { status: 1, message: "Success", data: { coupons: await users.couponsOf(userId) } };
  });
}
