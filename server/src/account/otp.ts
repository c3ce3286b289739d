import crypto from "node:crypto";
import { promisify } from "node:util";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { OtpRepository, type CodeRow } from "./OtpRepository.ts";
import { RateLimiter, refusable } from "./rateLimiter.ts";
import type { SignInLimits } from "./signInLimits.ts";

const scrypt = promisify(crypto.scrypt) as (password: string, salt: string, keylen: number) => Promise<Buffer>;

export const OTP_TTL_MS = 10 * 60_000;
export const OTP_RESEND_MS = 10_000;
const OTP_LOCK_AFTER_FAILURES = 20;
export const OTP_LOCK_MS = 60 * 60_000;

export type CodeRequest = { ok: true; code: string } | { ok: false; reason: "locked" | "too-soon" | "busy"; retryAt: number };
export type CodeCheck = { ok: true } | { ok: false; reason: "locked" | "busy"; retryAt: number } | { ok: false; reason: "refused" };

type OtpLimits = Pick<SignInLimits, "otpSendPerMinute" | "loginCheckPerMinute" | "liveCodesPerAddress" | "wrongCodesPerClient" | "wrongCodesPerAddress">;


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
 *
 * All of it lives in the database, so that processes sharing it count together: a code is used once, and wrong
 * tries and budgets count across all of them.
 */
export class OtpService {
  private readonly codes: OtpRepository;
  private readonly mails: RateLimiter;
  private readonly checks: RateLimiter;

  constructor(private readonly db: Kysely<ShopTables>, private readonly now: () => number, private readonly limits: OtpLimits) {
    this.codes = new OtpRepository(db);
    this.mails = new RateLimiter(db, "sign-in-mails", limits.otpSendPerMinute, 60_000, now);
    this.checks = new RateLimiter(db, "sign-in-checks", limits.loginCheckPerMinute, 60_000, now);
  }

  private async lockedUntil(codes: OtpRepository, email: string, client: string, now: number): Promise<number | null> {
    const until = await codes.lockedUntil(email, client);
    return until > now ? until : null;
  }

  /** The address's waiting codes, after forgetting those that ended. */
  private async liveCodes(codes: OtpRepository, email: string, now: number): Promise<CodeRow[]> {
    await codes.dropDeadCodes(email, now, this.limits.wrongCodesPerAddress);
    return await codes.liveCodes(email, now);
  }

  /**
   * Issues a new code for the address, to be mailed, unless this client is locked out of it, it asked too
   * recently, it has as many codes waiting (from other clients) as it may, or the shop has mailed its fill.
   */
  async request(email: string, client: string): Promise<CodeRequest> {
    const now = this.now();
    const locked = await this.lockedUntil(this.codes, email, client, now);
    if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
    const tooSoon = async (): Promise<CodeRequest> => {
      const last = (await this.codes.lastSentAt(email)) ?? 0;
      return { ok: false, reason: "too-soon", retryAt: last + OTP_RESEND_MS };
    };
    const last = (await this.codes.lastSentAt(email)) ?? 0;
    if (now - last < OTP_RESEND_MS) return await tooSoon();
    const live = await this.liveCodes(this.codes, email, now);
    if (live.length >= this.limits.liveCodesPerAddress && !live.some((c) => c.requested_by === client)) {
      return { ok: false, reason: "too-soon", retryAt: live[0].expires_at };
    }
    // Mark the request before hashing, so two requests at once cannot both pass the resend limit, and take the
    // shop's mail budget with it: a request the budget refuses leaves the mark as it was.
    await this.mails.dropEndedWindows();
    const claim = await refusable(this.db, async (trx) => {
      if (!(await new OtpRepository(trx).markSent(email, now, now - OTP_RESEND_MS))) return "too-soon" as const;
      return await this.mails.take("shop", trx);
    });
    if (claim === "too-soon") return await tooSoon();
    if (!claim.ok) return { ok: false, reason: "busy", retryAt: now + claim.retryAfterMs };
    const code = String(crypto.randomInt(0, 1_000_000)).padStart(6, "0");
    const salt = live[0]?.salt ?? crypto.randomBytes(16).toString("hex");
    const codeHash = await hash(code, salt);
    await this.db.transaction().execute(async (trx) => {
      const codes = new OtpRepository(trx);
      await codes.putCode(email, client, codeHash, salt, now + OTP_TTL_MS);
      await codes.freshTries(email);
    });
    return { ok: true, code };
  }

  /** Checks a code sent from `client`; a correct one is used up at once, with every other code of the address. */
  async check(email: string, code: string, client: string): Promise<CodeCheck> {
    const locked = await this.lockedUntil(this.codes, email, client, this.now());
    if (locked !== null) return { ok: false, reason: "locked", retryAt: locked };
    const budget = await this.checks.take("shop");
    if (!budget.ok) return { ok: false, reason: "busy", retryAt: this.now() + budget.retryAfterMs };
    // The hash runs whether or not a code is waiting (then under a throwaway salt), and before any
    // other answer, so the reply time tells nothing about the address.
    const salt = (await this.codes.liveCodes(email, this.now()))[0]?.salt ?? crypto.randomBytes(16).toString("hex");
    const submitted = Buffer.from(await hash(code, salt), "hex");
    // Everything after the hash runs in one transaction, each deciding change a guarded statement, so that
    // checks at once, in this process or another, cannot share a try or both use one code.
    return await this.db.transaction().execute(async (trx): Promise<CodeCheck> => {
      const codes = new OtpRepository(trx);
      const now = this.now();
      const lockedNow = await this.lockedUntil(codes, email, client, now);
      if (lockedNow !== null) return { ok: false, reason: "locked", retryAt: lockedNow };
      const live = (await this.liveCodes(codes, email, now)).filter((c) => c.salt === salt);
      if (live.length === 0) return { ok: false, reason: "refused" };
      if (!(await codes.takeTry(email, client, this.limits.wrongCodesPerClient))) return { ok: false, reason: "refused" };
      // Compare with every waiting code, not stopping at a match, so the time does not tell which one it was.
      const matches = live.filter((c) => crypto.timingSafeEqual(submitted, Buffer.from(c.code_hash, "hex")));
      if (matches.length > 0) {
        let used = false;
        for (const match of matches) used = (await codes.useCode(email, match, now, this.limits.wrongCodesPerAddress)) || used;
        // Another check used the code meanwhile: it signed in, this one is refused like any used code.
        if (!used) return { ok: false, reason: "refused" };
        await codes.dropCodes(email);
        await codes.forgetFailures(email, client);
        return { ok: true };
      }
      await codes.countWrongTry(email);
      await codes.dropDeadCodes(email, now, this.limits.wrongCodesPerAddress);
      if ((await codes.addFailure(email, client)) >= OTP_LOCK_AFTER_FAILURES) {
        await codes.lock(email, client, now + OTP_LOCK_MS);
        return { ok: false, reason: "locked", retryAt: now + OTP_LOCK_MS };
      }
      return { ok: false, reason: "refused" };
    });
  }
}
