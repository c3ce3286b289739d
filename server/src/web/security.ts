import type { FastifyInstance } from "fastify";

export interface PagePolicyOptions {
  tileOrigins: string[];
  razorpay: boolean;
}

const RAZORPAY = {
  script: ["https://checkout.razorpay.com"],
  frame: ["https://api.razorpay.com", "https://checkout.razorpay.com"],
  connect: ["https://api.razorpay.com", "https://lumberjack.razorpay.com"],
  img: ["https://cdn.razorpay.com"],
};

/**
 * The Content-Security-Policy of the client's pages: scripts only from this origin (no inline script,
 * no eval), pictures from this origin and the configured map tiles, the payment provider only when configured.
 */
export function pagePolicy({ tileOrigins, razorpay }: PagePolicyOptions): string {
  const rp = (list: string[]) => (razorpay ? list : []);
  const directives: [string, string[]][] = [
    ["default-src", ["'self'"]],
    ["script-src", ["'self'", ...rp(RAZORPAY.script)]],
    // Components position elements with style attributes; styles cannot run code.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", "data:", "blob:", ...tileOrigins, ...rp(RAZORPAY.img)]],
    ["font-src", ["'self'", "data:"]],
    ["connect-src", ["'self'", ...rp(RAZORPAY.connect)]],
    ["frame-src", ["'self'", ...rp(RAZORPAY.frame)]],
    ["worker-src", ["'self'"]],
    ["manifest-src", ["'self'"]],
    ["form-action", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["frame-ancestors", ["'none'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}

/** Replies that are not pages (JSON, pictures) may not run or embed anything. */
export const DATA_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** Security headers on every reply; pages get the page policy unless a route set its own. */
export function securityHeaders(app: FastifyInstance, options: PagePolicyOptions & { hsts: boolean }): void {
  const page = pagePolicy(options);
  const common: Record<string, string> = {
    "X-Content-Type-Options": "nosniff",
    "Referrer-Policy": "strict-origin-when-cross-origin",
    "Cross-Origin-Opener-Policy": "same-origin",
    "Cross-Origin-Resource-Policy": "same-site",
    "Permissions-Policy": "geolocation=(self), camera=(), microphone=(), payment=(self)",
    ...(options.hsts ? { "Strict-Transport-Security": "max-age=31536000; includeSubDomains" } : {}),
  };
  app.addHook("onSend", (request, reply, payload, done) => {
    reply.headers(common);
    // A shopper's cart, orders or profile, and every sign-in answer, must never be served from a cache.
    if (request.perShopper || reply.hasHeader("Set-Cookie")) reply.header("Cache-Control", "no-store");
    if (!reply.hasHeader("X-Frame-Options")) reply.header("X-Frame-Options", "DENY");
    // A 304 carries no body and no type, but its headers replace those the browser stored with the
    // page: it must not bring the data policy onto a cached page.
    if (!reply.hasHeader("Content-Security-Policy") && reply.statusCode !== 304) {
      const type = String(reply.getHeader("Content-Type") ?? "");
      reply.header("Content-Security-Policy", type.startsWith("text/html") ? page : DATA_POLICY);
    }
    done(null, payload);
  });
}
