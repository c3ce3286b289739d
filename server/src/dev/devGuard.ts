import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { FastifyRequest } from "fastify";

/** The header that may carry the development token, instead of the `token` query parameter. */
export const DEV_TOKEN_HEADER = "x-dev-token";

/** A fresh development token, for a server started without QUILLARA_DEV_TOKEN. */
export function randomDevToken(): string {
  return randomBytes(18).toString("base64url");
}

/** Compares two texts in a time that does not tell how much of them matched. */
function sameText(given: string, expected: string): boolean {
  const digest = (text: string) => createHash("sha256").update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * Whether the request carries the development token, in `?token=` or the X-Dev-Token header. A proxy on
 * this machine that passes requests on without saying so makes every visitor look local; the token is
 * what such a visitor does not have.
 */
export function hasDevToken(request: FastifyRequest, token: string): boolean {
  const header = request.headers[DEV_TOKEN_HEADER];
  const query = (request.query as Record<string, unknown> | undefined)?.token;
  const given = typeof header === "string" ? header : typeof query === "string" ? query : null;
  return given !== null && sameText(given, token);
}

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith("::ffff:") ? address.slice(7) : address;
  return a === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

/** A Host header naming this machine: localhost, 127.x.x.x or [::1], with or without a port. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const m = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(host.trim());
  if (!m) return false;
  const name = (m[1] ?? m[2]).toLowerCase();
  return name === "localhost" || name.endsWith(".localhost") || isLoopback(name);
}

/**
 * Why a request may not use the development tools, or null when it may. The tools hand out sign-in codes
 * and move anyone's orders, so they answer only a browser or tool on this machine talking to it directly:
 * not through a proxy (which would make every visitor look local), not under a foreign host name (DNS
 * rebinding) and not from another site's page.
 */
export function devRefusal(request: FastifyRequest): string | null {
  if (!isLoopback(request.socket.remoteAddress)) return "The development tools answer only requests from this machine";
  const h = request.headers;
  if (h.forwarded !== undefined || Object.keys(h).some((name) => name.startsWith("x-forwarded-") || name === "x-real-ip")) {
    return "The development tools do not answer requests passed on by a proxy";
  }
  if (!isLoopbackHost(h.host)) return "The development tools answer only under a loopback host name";
  const site = h["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin" && site !== "none") return "The development tools do not answer other sites' pages";
  const origin = h.origin;
  if (origin !== undefined) {
    let url: URL | null = null;
    try {
      url = new URL(origin);
    } catch {
      url = null;
    }
    const defaultPort = url?.protocol === "https:" ? ":443" : ":80";
    const host = String(h.host).toLowerCase().replace(new RegExp(`${defaultPort}$`), "");
    if (!url || url.host.toLowerCase() !== host) return "The development tools do not answer other sites' pages";
  }
  return null;
}
