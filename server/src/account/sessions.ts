import crypto from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../database.ts";
import { HttpError, notFound } from "../http.ts";

declare module "fastify" {
  interface FastifyRequest {
    /** Set when the reply depends on the session; such replies are sent with Cache-Control: no-store. */
    perShopper: boolean;
  }
}

const SESSION_COOKIE = "ql_session";
const SESSION_DAYS = 30;
const SESSION_MS = SESSION_DAYS * 86_400_000;

const hashToken = (token: string) => crypto.createHash("sha256").update(token).digest("hex");

/**
 * Sign-in sessions. The cookie holds 128 random bits; the database keeps only their SHA-256,
 * so a copy of the database cannot be used to act as a shopper.
 */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly remove;
  private readonly purge;

  constructor(db: Db, private readonly now: () => number, private readonly secure: boolean) {
    this.insert = db.prepare("INSERT INTO sessions (token_hash, user_id, expires_at) VALUES (?, ?, ?)");
    this.find = db.prepare<[string, number], { user_id: number }>("SELECT user_id FROM sessions WHERE token_hash = ? AND expires_at > ?");
    this.remove = db.prepare("DELETE FROM sessions WHERE token_hash = ?");
    this.purge = db.prepare("DELETE FROM sessions WHERE expires_at <= ?");
  }

  start(reply: FastifyReply, userId: number): void {
    const token = crypto.randomBytes(16).toString("base64url");
    this.purge.run(this.now());
    this.insert.run(hashToken(token), userId, this.now() + SESSION_MS);
    reply.setCookie(SESSION_COOKIE, token, {
      path: "/",
      httpOnly: true,
      sameSite: "strict",
      secure: this.secure,
      maxAge: SESSION_MS / 1000,
    });
  }

  end(request: FastifyRequest, reply: FastifyReply): void {
    const token = request.cookies[SESSION_COOKIE];
    if (token) this.remove.run(hashToken(token));
    reply.clearCookie(SESSION_COOKIE, { path: "/", httpOnly: true, sameSite: "strict", secure: this.secure });
  }

  userOf(request: FastifyRequest): number | null {
    // Whatever the answer, it depends on who asks: no cache may keep it for anyone else.
    request.perShopper = true;
    const token = request.cookies[SESSION_COOKIE];
    if (!token || token.length > 64) return null;
    return this.find.get(hashToken(token), this.now())?.user_id ?? null;
  }

  /** The signed-in shopper, or a 401 refusal. */
  requireUser(request: FastifyRequest): number {
    const userId = this.userOf(request);
    if (userId === null) throw new HttpError(401, "Please sign in to continue");
    return userId;
  }

  /**
   * The signed-in shopper, when the request names that same shopper. Naming anyone else answers 404,
   * exactly as for an account that does not exist, so other accounts cannot be probed.
   */
  ownUser(request: FastifyRequest, claimedUserId: number): number {
    const userId = this.requireUser(request);
    if (claimedUserId !== userId) throw notFound(`There is no user ${claimedUserId}`);
    return userId;
  }
}
