import crypto from "node:crypto";
import { promisify } from "node:util";
import type { Db } from "../database.ts";

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_MAX_WRONG_TRIES = 5;
export const OTP_RESEND_MS = 10_000;
export const OTP_LOCK_AFTER_FAILURES = 20;
export const OTP_LOCK_MS = 60 * 60_000;

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: "locked" | "too-soon"; retryAt: number };
export type CodeCheck =
  | { ok: true }
  | { ok: false; reason: "locked"; retryAt: number }
  | { ok: false; reason: "no-code" }
  | { ok: false; reason: "wrong"; triesLeft: number };

interface CodeRow { code_hash: string; salt: string; expires_at: number; wrong_tries: number }
interface GuardRow { last_sent_at: number; failures: number; locked_until: number }

const hash = async (code: string, salt: string) => (await scrypt(code, salt, 32)).toString("hex");

/**
 * One-time sign-in codes: six digits from the crypto module, kept only as a salted scrypt hash,
 * valid for ten minutes, single use, dead after five wrong tries. An address may ask for a code
 * at most every ten seconds and is locked for an hour after twenty failures in a row.
 */
export class OtpService {
  private readonly stmt;

  constructor(private readonly db: Db, private readonly now: () => number) {
    this.stmt = {
      guard: db.prepare<[string], GuardRow>("SELECT last_sent_at, failures, locked_until FROM otp_guard WHERE email = ?"),
      code: db.prepare<[string], CodeRow>("SELECT code_hash, salt, expires_at, wrong_tries FROM otp_codes WHERE email = ?"),
      putCode: db.prepare(`INSERT INTO otp_codes (email, code_hash, salt, expires_at, wrong_tries) VALUES (?, ?, ?, ?, 0)
        ON CONFLICT (email) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt, expires_at = excluded.expires_at, wrong_tries = 0`),
      dropCode: db.prepare("DELETE FROM otp_codes WHERE email = ?"),
      wrongTry: db.prepare("UPDATE otp_codes SET wrong_tries = wrong_tries + 1 WHERE email = ?"),
      sent: db.prepare(`INSERT INTO otp_guard (email, last_sent_at) VALUES (?, ?)
        ON CONFLICT (email) DO UPDATE SET last_sent_at = excluded.last_sent_at`),
      failed: db.prepare(`INSERT INTO otp_guard (email, failures) VALUES (?, 1)
        ON CONFLICT (email) DO UPDATE SET failures = failures + 1`),
      lock: db.prepare("UPDATE otp_guard SET failures = 0, locked_until = ? WHERE email = ?"),
      succeeded: db.prepare("UPDATE otp_guard SET failures = 0 WHERE email = ?"),
    };
  }

  /** Issues a new code for the address (replacing any earlier one) unless the address is locked or asked too recently. */
  async request(email: string): Promise<CodeRequest> {
    const now = this.now();
    const guard = this.stmt.guard.get(email);
    if (guard && guard.locked_until > now) return { ok: false, reason: "locked", retryAt: guard.locked_until };
    if (guard && now - guard.last_sent_at < OTP_RESEND_MS) return { ok: false, reason: "too-soon", retryAt: guard.last_sent_at + OTP_RESEND_MS };
    // Mark the request before hashing, so two requests at once cannot both pass the resend limit.
    this.stmt.sent.run(email, now);
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = crypto.randomBytes(16).toString("hex");
    const codeHash = await hash(code, salt);
    this.stmt.putCode.run(email, codeHash, salt, now + OTP_TTL_MS);
    return { ok: true, code };
  }

  /** Checks a code; a correct one is used up at once. */
  async check(email: string, code: string): Promise<CodeCheck> {
    const guard = this.stmt.guard.get(email);
    if (guard && guard.locked_until > this.now()) return { ok: false, reason: "locked", retryAt: guard.locked_until };
    const row = this.stmt.code.get(email);
    const submitted = row ? await hash(code, row.salt) : null;
    // Everything after the hash runs synchronously in one transaction, so concurrent checks cannot share a try.
    return this.db.transaction((): CodeCheck => {
      const now = this.now();
      const current = this.stmt.code.get(email);
      const live = current && row && current.salt === row.salt && current.expires_at > now && current.wrong_tries < OTP_MAX_WRONG_TRIES;
      if (live && submitted && crypto.timingSafeEqual(Buffer.from(submitted, "hex"), Buffer.from(current.code_hash, "hex"))) {
        this.stmt.dropCode.run(email);
        this.stmt.succeeded.run(email);
        return { ok: true };
      }
      this.stmt.failed.run(email);
      const failures = this.stmt.guard.get(email)!.failures;
      if (failures >= OTP_LOCK_AFTER_FAILURES) {
        this.stmt.lock.run(now + OTP_LOCK_MS, email);
        this.stmt.dropCode.run(email);
        return { ok: false, reason: "locked", retryAt: now + OTP_LOCK_MS };
      }
      if (!live) {
        if (current && current.expires_at <= now) this.stmt.dropCode.run(email);
        return { ok: false, reason: "no-code" };
      }
      this.stmt.wrongTry.run(email);
      const triesLeft = OTP_MAX_WRONG_TRIES - current.wrong_tries - 1;
      if (triesLeft <= 0) this.stmt.dropCode.run(email);
      return { ok: false, reason: "wrong", triesLeft };
    })();
  }
}
