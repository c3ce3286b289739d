import type { FastifyInstance, FastifyRequest, RouteOptions } from "fastify";
import { HttpError } from "../http.ts";

/**
 * The header every request of the shop's client carries. A page of another site, or of a sibling of this one
 * (another port, another subdomain, which SameSite cookies count as the same site), can make the browser send
 * a GET through an <img> or a link and a POST through a <form>, with the shopper's cookie, but cannot add a
 * header of its own without the browser asking this server first, which it never allows.
 */
export const APP_CLIENT_HEADER = "x-quillara-client";
export const APP_CLIENT_VALUE = "app";

/** The GET routes that change something: the client deletes cart lines and addresses with a GET. */
const CHANGING_GETS = new Set(["/test/api/cartDelete", "/test/api/adrsDelete"]);

/**
 * Routes that change something but are not called from the shop's pages, and are guarded otherwise:
 * the payment gateway's webhook comes from its server, signed with the webhook secret; the development
 * tools need the development token.
 */
const GUARDED_OTHERWISE = [/^\/webhooks\//, /^\/dev\//];

const SAFE_METHODS = new Set(["GET", "HEAD", "OPTIONS"]);

/** Whether a route changes something and must therefore come from the shop's own pages. */
function needsOwnPage(method: string, url: string): boolean {
  if (GUARDED_OTHERWISE.some((pattern) => pattern.test(url))) return false;
  return !SAFE_METHODS.has(method) || CHANGING_GETS.has(url);
}

/** Why a request to a changing route is refused, or null when it comes from the shop's own pages. */
function forgeryRefusal(request: FastifyRequest): string | null {
  const site = request.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return "This change was asked for by another site's page and was refused";
  if (request.headers[APP_CLIENT_HEADER] !== APP_CLIENT_VALUE) {
    return `This change is accepted only from the shop's own app (the ${APP_CLIENT_HEADER} header is missing)`;
  }
  return null;
}

async function refuseForgery(request: FastifyRequest): Promise<void> {
  const refusal = forgeryRefusal(request);
  if (refusal) throw new HttpError(403, refusal);
}

/**
 * Guards every route registered after it that changes something (see {@link needsOwnPage}): a request
 * without the client's header, or that the browser marks as coming from another origin, is a 403 and
 * changes nothing. Routes are guarded as they are registered, so a new one is guarded unless it is a read.
 */
export function forgeryGuard(app: FastifyInstance): void {
  app.addHook("onRoute", (route: RouteOptions) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method];
    if (!methods.some((method) => needsOwnPage(method, route.url))) return;
    const existing = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [refuseForgery, ...existing];
  });
}
