import crypto from "node:crypto";
import { promisify } from "node:util";
import type { Db } from "../database.ts";

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

export const OTP_TTL_MS = 10 * 60_000;
const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_MS = 10_000;
const OTP_LOCK_AFTER_FAILURES = 20;
export const OTP_LOCK_MS = 60 * 60_000;

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: "locked" | "too-soon"; retryAt: number };
export type CodeCheck =
  | { ok: true }
  | { ok: false; reason: "locked"; retryAt: number }
  | { ok: false; reason: "no-code" }
  | { ok: false; reason: "wrong"; triesLeft: number };

interface CodeRow { code_hash: string; salt: string; expires_at: number; wrong_tries: number }
interface FailureRow { failures: number; locked_until: number }

const hash = async (code: string, salt: string) => (await scrypt(code, salt, 32)).toString("hex");

/**
 * One-time sign-in codes: six digits from the crypto module, kept only as a salted scrypt hash,
 * valid for ten minutes, single use, dead after five wrong tries. An address may ask for a code
 * at most every ten seconds. Wrong tries count only against a code that was issued, per address and
 * client: twenty in a row lock that client out of that address for an hour, while the shopper's own
 * device, and an address that never asked for a code, are not affected.
 */
export class OtpService {
  private readonly stmt;

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.stmt = {
      lastSent: db.prepare<[string], { last_sent_at: number }>("SELECT last_sent_at FROM otp_guard WHERE email = ?"),
      failure: db.prepare<[string, string], FailureRow>("SELECT failures, locked_until FROM otp_failures WHERE email = ? AND client = ?"),
      code: db.prepare<[string], CodeRow>("SELECT code_hash, salt, expires_at, wrong_tries FROM otp_codes WHERE email = ?"),
      putCode: db.prepare(`INSERT INTO otp_codes (email, code_hash, salt, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at, wrong_tries = 0`),
      dropCode: db.prepare("DELETE FROM otp_codes WHERE email = ?"),
      wrongTry: db.prepare("UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?"),
      sent: db.prepare(`INSERT INTO otp_guard (email, last_sent_at) VALUES (?, ?)
        ON CONFLICT (email) DO UPDATE SET last_sent_at = excluded.last_sent_at`),
      failed: db.prepare(`INSERT INTO otp_failures (email, client, failures) VALUES (?, ?, 1)
        ON CONFLICT (email, client) DO UPDATE SET failures = failures + 1`),
      lock: db.prepare("UPDATE otp_failures SET failures = 0, locked_until = ? WHERE email = ? AND client = ?"),
      succeeded: db.prepare("DELETE FROM otp_failures WHERE email = ? AND client = ?"),
    };
  }

  private lockedUntil(email: string, client: string, now: number): number | null {
    const f = this.stmt.failure.get(email, client);
    return f && f.locked_until > now ? f.locked_until : null;
  }

  /** Issues a new code for the address (replacing any earlier one) unless this client is locked out of it or it asked too recently. */
  async request(email: string, client: string): Promise<CodeRequest> {
    const now = this.now();
    const locked = this.lockedUntil(email, client, now);
    if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
    const last = this.stmt.lastSent.get(email)?.last_sent_at ?? 0;
    if (now - last < OTP_RESEND_MS) return { ok: false, reason: "too-soon", retryAt: last + OTP_RESEND_MS };
    // Mark the request before hashing, so two requests at once cannot both pass the resend limit.
    this.stmt.sent.run(email, now);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = crypto.randomBytes(16).toString("hex");
    const codeHash = await hash(code, salt);
    this.stmt.putCode.run(email, codeHash, salt, now + OTP_TTL_MS);
    return { ok: true, code };
  }

  /** Checks a code sent from `client`; a correct one is used up at once. */
  async check(email: string, code: string, client: string): Promise<CodeCheck> {
    const row = this.stmt.code.get(email);
    // The hash runs whether or not a code is waiting (then under a throwaway salt), and before any
    // other answer, so the reply time tells nothing about the address.
    const submitted = await hash(code, row?.salt ?? crypto.randomBytes(16).toString("hex"));
    // Everything after the hash runs synchronously in one transaction, so concurrent checks cannot share a try.
    return this.db.transaction((): CodeCheck => {
      const now = this.now();
      const locked = this.lockedUntil(email, client, now);
      if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
      const current = this.stmt.code.get(email);
      const live = current && row && current.salt === row.salt && current.expires_at > now && current.wrong_tries < OTP_MAX_WRONG_TRIES;
      if (!live) {
        if (current && current.expires_at <= now) this.stmt.dropCode.run(email);
        return { ok: false, reason: "no-code" };
      }
      if (crypto.timingSafeEqual(Buffer.from(submitted, "hex"), Buffer.from(current.code_hash, "hex"))) {
        this.stmt.dropCode.run(email);
        this.stmt.succeeded.run(email, client);
        return { ok: true };
      }
      this.stmt.wrongTry.run(email);
      this.stmt.failed.run(email, client);
      if (this.stmt.failure.get(email, client)!.failures >= OTP_LOCK_AFTER_FAILURES) {
        this.stmt.lock.run(now + OTP_LOCK_MS, email, client);
        return { ok: false, reason: "locked", retryAt: now + OTP_LOCK_MS };
      }
      const triesLeft = OTP_MAX_WRONG_TRIES - current.wrong_tries - 1;
      if (triesLeft <= 0) this.stmt.dropCode.run(email);
      return { ok: false, reason: "wrong", triesLeft };
    })();
  }
}
