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

/**
 * The policy of the service worker, the scripts it imports and the web manifest. A worker is bound by the
 * policy its own script arrives with: it imports its runtime from this origin and fetches the shell,
 * the screens' code and the pictures it caches, and it may pass on the page's requests to the map tiles
 * and the payment provider, so it may fetch from where the pages may.
 */
function workerPolicy({ tileOrigins, razorpay }: PagePolicyOptions): string {
  const rp = (list: string[]) => (razorpay ? list : []);
  const connect = ["'self'", ...tileOrigins, ...rp([...RAZORPAY.connect, ...RAZORPAY.script, ...RAZORPAY.img])];
  return `default-src 'none'; script-src 'self'; connect-src ${connect.join(" ")}; worker-src 'self'; frame-ancestors 'none'`;
}

/** The service worker, the Workbox runtime it imports, and the web manifest: files at the root of the built client. */
const WORKER_FILE = /^\/(?:sw\.js|workbox-[A-Za-z0-9_-]+\.js|manifest\.webmanifest)$/;
const WORKER_TYPE = /^(?:text\/javascript|application\/javascript|application\/manifest\+json)\b/;

/** Replies that are not pages (JSON, pictures) may not run or embed anything. */
const DATA_POLICY = "default-src 'none'; img-src data:; style-src 'unsafe-inline'; frame-ancestors 'none'";

/** Security headers on every reply; pages get the page policy unless a route set its own. */
export function securityHeaders(app: FastifyInstance, options: PagePolicyOptions & { hsts: boolean }): void {
  const page = pagePolicy(options);
  const worker = workerPolicy(options);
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
      const workerFile = WORKER_TYPE.test(type) && WORKER_FILE.test(request.url.split("?")[0]);
      reply.header("Content-Security-Policy", type.startsWith("text/html") ? page : workerFile ? worker : DATA_POLICY);
    }
    done(null, payload);
  });
}
