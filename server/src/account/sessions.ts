import crypto from "node:crypto";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Kysely } from "kysely";
import type { ShopTables } from "../data/tables.ts";
import { HttpError, notFound } from "../http.ts";
import { SessionRepository } from "./SessionRepository.ts";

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
 * so a copy of the database cannot be used to act as a shopper. Every process serving the shop reads the same table,
 * so a session started through one is honoured by all of them, and one ended through one is ended for all.
 */
export class Sessions {
  private readonly sessions: SessionRepository;

  constructor(db: Kysely<ShopTables>, private readonly now: () => number, private readonly secure: boolean) {
    this.sessions = new SessionRepository(db);
  }

  async start(reply: FastifyReply, userId: number): Promise<void> {
    const token = crypto.randomBytes(16).toString("base64url");
    await this.sessions.dropEnded(this.now());
    await this.sessions.add(hashToken(token), userId, this.now() + SESSION_MS);
    reply.setCookie(SESSION_COOKIE, token, {
      path: "/",
      httpOnly: true,
      sameSite: "strict",
      secure: this.secure,
      maxAge: SESSION_MS / 1000,
    });
  }

  async end(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await this.sessions.remove(hashToken(token));
    reply.clearCookie(SESSION_COOKIE, { path: "/", httpOnly: true, sameSite: "strict", secure: this.secure });
  }

  async userOf(request: FastifyRequest): Promise<number | null> {
    // Whatever the answer, it depends on who asks: no cache may keep it for anyone else.
    request.perShopper = true;
    const token = request.cookies[SESSION_COOKIE];
    if (!token || token.length > 64) return null;
    return await this.sessions.userOf(hashToken(token), this.now());
  }

  /** The signed-in shopper, or a 401 refusal. */
  async requireUser(request: FastifyRequest): Promise<number> {
    const userId = await this.userOf(request);
    if (userId === null) throw new HttpError(401, "Please sign in to continue");
    return userId;
  }

  /**
   * The signed-in shopper, when the request names that same shopper. Naming anyone else answers 404,
   * exactly as for an account that does not exist, so other accounts cannot be probed.
   */
  async ownUser(request: FastifyRequest, claimedUserId: number): Promise<number> {
    const userId = await this.requireUser(request);
    if (claimedUserId !== userId) throw notFound(`There is no user ${claimedUserId}`);
    return userId;
  }
}
