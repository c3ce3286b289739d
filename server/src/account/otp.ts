import crypto from "node:crypto";
import { promisify } from "node:util";
import type { Db } from "../database.ts";
import { RateLimiter } from "./rateLimiter.ts";
import type { SignInLimits } from "./signInLimits.ts";

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_RESEND_MS = 10_000;
const OTP_LOCK_AFTER_FAILURES = 20;
export const OTP_LOCK_MS = 60 * 60_000;

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: "locked" | "too-soon" | "busy"; retryAt: number };
export type CodeCheck = { ok: true } | { ok: false; reason: "locked" | "busy"; retryAt: number } | { ok: false; reason: "refused" };

type OtpLimits = Pick<SignInLimits, "otpSendPerMinute" | "loginCheckPerMinute" | "liveCodesPerAddress" | "wrongCodesPerClient" | "wrongCodesPerAddress">;

interface CodeRow { requested_by: string; code_hash: string; salt: string; expires_at: number }
interface FailureRow { failures: number; locked_until: number; wrong_tries: number }

const hash = async (code: string, salt: string) => (await scrypt(code, salt, 32)).toString("hex");

/**
 * One-time sign-in codes: six digits from the crypto module, kept only as a salted scrypt hash, valid for
 * ten minutes, single use. An address may ask for a code at most every ten seconds. A new request from the
 * client that asked before replaces that client's code; one from another client adds a code beside it, so a
 * stranger's request never spoils the shopper's. The codes of an address share one salt, so a check hashes once.
 *
 * Wrong tries count only while a code is waiting, per address and client: each client has its own few tries
 * after each new code, so a stranger cannot spend the shopper's, and all clients together end a code after a
 * larger number. Twenty failures in a row lock that client out of that address for an hour, while the shopper's
 * own device, and an address that never asked for a code, are not affected. The shop-wide budgets count only
 * codes mailed and codes checked: a refused request uses none of them.
 */
export class OtpService {
  private readonly stmt;
  private readonly mails: RateLimiter;
  private readonly checks: RateLimiter;

  constructor(private readonly db: Db, private readonly now: () => number, private readonly limits: OtpLimits) {
    this.mails = new RateLimiter(limits.otpSendPerMinute, 60_000, now);
    this.checks = new RateLimiter(limits.loginCheckPerMinute, 60_000, now);
    this.stmt = {
      lastSent: db.prepare<[string], { last_sent_at: number }>("SELECT last_sent_at FROM otp_guard WHERE email = ?"),
      failure: db.prepare<[string, string], FailureRow>("SELECT failures, locked_until, wrong_tries FROM otp_failures WHERE email = ? AND client = ?"),
      codes: db.prepare<[string, number], CodeRow>(
        "SELECT requested_by, code_hash, salt, expires_at FROM otp_codes WHERE email = ? AND expires_at > ? ORDER BY expires_at"),
      putCode: db.prepare(`INSERT INTO otp_codes (email, requested_by, code_hash, salt, expires_at, wrong_tries) VALUES (?, ?, ?, ?, ?, 0)
        ON CONFLICT (email, requested_by) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
        expires_at = excluded.expires_at, wrong_tries = 0`),
      dropCodes: db.prepare("DELETE FROM otp_codes WHERE email = ?"),
      dropDeadCodes: db.prepare("DELETE FROM otp_codes WHERE email = ? AND (expires_at <= ? OR wrong_tries >= ?)"),
      wrongTry: db.prepare("UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?"),
      sent: db.prepare(`INSERT INTO otp_guard (email, last_sent_at) VALUES (?, ?)
        ON CONFLICT (email) DO UPDATE SET last_sent_at = excluded.last_sent_at`),
      freshTries: db.prepare("UPDATE otp_failures SET wrong_tries = 0 WHERE email = ?"),
      failed: db.prepare(`INSERT INTO otp_failures (email, client, failures, wrong_tries) VALUES (?, ?, 1, 1)
        ON CONFLICT (email, client) DO UPDATE SET failures = failures + 1, wrong_tries = wrong_tries + 1`),
      lock: db.prepare("UPDATE otp_failures SET failures = 0, locked_until = ? WHERE email = ? AND client = ?"),
      succeeded: db.prepare("DELETE FROM otp_failures WHERE email = ? AND client = ?"),
    };
  }

  private lockedUntil(email: string, client: string, now: number): number | null {
    const f = this.stmt.failure.get(email, client);
    return f && f.locked_until > now ? f.locked_until : null;
  }

  /** The address's waiting codes, after forgetting those that ended. */
  private liveCodes(email: string, now: number): CodeRow[] {
    this.stmt.dropDeadCodes.run(email, now, this.limits.wrongCodesPerAddress);
    return this.stmt.codes.all(email, now);
  }

  /**
   * Issues a new code for the address, to be mailed, unless this client is locked out of it, it asked too
   * recently, it has as many codes waiting (from other clients) as it may, or the shop has mailed its fill.
   */
  async request(email: string, client: string): Promise<CodeRequest> {
    const now = this.now();
    const locked = this.lockedUntil(email, client, now);
    if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
    const last = this.stmt.lastSent.get(email)?.last_sent_at ?? 0;
    if (now - last < OTP_RESEND_MS) return { ok: false, reason: "too-soon", retryAt: last + OTP_RESEND_MS };
    const live = this.liveCodes(email, now);
    if (live.length >= this.limits.liveCodesPerAddress && !live.some((c) => c.requested_by === client)) {
      return { ok: false, reason: "too-soon", retryAt: live[0].expires_at };
    }
    const mail = this.mails.take("shop");
    if (!mail.ok) return { ok: false, reason: "busy", retryAt: now + mail.retryAfterMs };
    // Mark the request before hashing, so two requests at once cannot both pass the resend limit.
    this.stmt.sent.run(email, now);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = live[0]?.salt ?? crypto.randomBytes(16).toString("hex");
    const codeHash = await hash(code, salt);
    this.db.transaction(() => {
      this.stmt.putCode.run(email, client, codeHash, salt, now + OTP_TTL_MS);
      this.stmt.freshTries.run(email);
    })();
    return { ok: true, code };
  }

  /** Checks a code sent from `client`; a correct one is used up at once, with every other code of the address. */
  async check(email: string, code: string, client: string): Promise<CodeCheck> {
    const locked = this.lockedUntil(email, client, this.now());
    if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
    const budget = this.checks.take("shop");
    if (!budget.ok) return { ok: false, reason: "busy", retryAt: this.now() + budget.retryAfterMs };
    // The hash runs whether or not a code is waiting (then under a throwaway salt), and before any
    // other answer, so the reply time tells nothing about the address.
    const salt = this.stmt.codes.get(email, this.now())?.salt ?? crypto.randomBytes(16).toString("hex");
    const submitted = Buffer.from(await hash(code, salt), "hex");
    // Everything after the hash runs synchronously in one transaction, so concurrent checks cannot share a try.
    return this.db.transaction((): CodeCheck => {
      const now = this.now();
      const lockedNow = this.lockedUntil(email, client, now);
      if (lockedNow !== null) return { ok: false, reason: "locked", retryAt: lockedNow };
      const live = this.liveCodes(email, now).filter((c) => c.salt === salt);
      if (live.length === 0) return { ok: false, reason: "refused" };
      if ((this.stmt.failure.get(email, client)?.wrong_tries ?? 0) >= this.limits.wrongCodesPerClient) return { ok: false, reason: "refused" };
      // Compare with every waiting code, not stopping at a match, so the time does not tell which one it was.
      const matches = live.filter((c) => crypto.timingSafeEqual(submitted, Buffer.from(c.code_hash, "hex")));
      if (matches.length > 0) {
        this.stmt.dropCodes.run(email);
        this.stmt.succeeded.run(email, client);
        return { ok: true };
      }
      this.stmt.wrongTry.run(email);
      this.stmt.dropDeadCodes.run(email, now, this.limits.wrongCodesPerAddress);
      this.stmt.failed.run(email, client);
      if (this.stmt.failure.get(email, client)!.failures >= OTP_LOCK_AFTER_FAILURES) {
        this.stmt.lock.run(now + OTP_LOCK_MS, email, client);
        return { ok: false, reason: "locked", retryAt: now + OTP_LOCK_MS };
      }
      return { ok: false, reason: "refused" };
    })();
  }
}
