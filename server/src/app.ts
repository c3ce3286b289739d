import fastifyCookie from "@fastify/cookie";
import Fastify, { type FastifyError, type FastifyInstance } from "fastify";
import { accountPlugin } from "./account/accountPlugin.ts";
import { defaultSignInLimits, type SignInLimits } from "./account/signInLimits.ts";
import { createMailer, type Mailer } from "./account/mailer.ts";
import { Sessions } from "./account/sessions.ts";
import { cataloguePlugin } from "./catalogue/catalogueRoutes.ts";
import { CatalogueRepository } from "./catalogue/CatalogueRepository.ts";
import { CatalogueVersions, defaultCatalogueRefreshMs } from "./catalogue/catalogueVersions.ts";
import { ReplyCache } from "./catalogue/replyCache.ts";
import { couponRoutes } from "./coupons/couponRoutes.ts";
import { reviewPlugin } from "./catalogue/reviewRoutes.ts";
import { openDatabase } from "./database.ts";
import type { ShopDatabase } from "./data/shopDatabase.ts";
import "./services.ts";
import { randomDevToken } from "./dev/devGuard.ts";
import { devRoutes } from "./dev/devRoutes.ts";
import { HttpError } from "./http.ts";
import { RazorpayGateway, SimulatedGateway, type PaymentGateway } from "./payments/gateways.ts";
import { PaymentOrders } from "./payments/paymentOrders.ts";
import { paymentsPlugin } from "./payments/paymentsPlugin.ts";
import { defaultMailRetry, OrderMails, type MailRetry } from "./shop/orderMails.ts";
import { reconcile } from "./payments/reconciliation.ts";
import { Refunds } from "./payments/refunds.ts";
import { defaultOrderLimits, OrderStore, type OrderLimits } from "./shop/orderStore.ts";
import { defaultOrderStreamSettings, orderEventStream, type OrderStreamSettings } from "./shop/orderEventStream.ts";
import { addressesPlugin } from "./shop/addressesPlugin.ts";
import { cartPlugin } from "./shop/cartPlugin.ts";
import { ordersPlugin } from "./shop/ordersPlugin.ts";
import { answerClientError } from "./web/clientErrors.ts";
import { compressedReplies } from "./web/compression.ts";
import { capConnections, defaultConnectionLimits, httpServerOptions, type ConnectionLimits } from "./web/connectionLimits.ts";
import { forgeryGuard } from "./web/forgeryGuard.ts";
import { geocodeRoutes } from "./web/geocode.ts";
import { pictureRoutes } from "./web/pictureRoutes.ts";
import { apiDescription } from "./ops/apiDescription.ts";
import { healthRoutes, readinessQueryOf } from "./ops/healthRoutes.ts";
import { requestIds } from "./ops/requestIds.ts";
import { requestLogging, type LogFormat } from "./web/requestLog.ts";
import { routeSchemas } from "./web/routeSchemas.ts";
import { securityHeaders } from "./web/security.ts";
import { staticClient } from "./web/staticClient.ts";
import { linkPreviews } from "./web/linkPreview.ts";
import { termsRoutes } from "./web/termsPage.ts";
import { textGuard } from "./web/textGuard.ts";
import { tileRoutes } from "./web/tiles.ts";

declare module "fastify" {
  interface FastifyInstance {
    /** Runs one reconciliation round with the gateway now (the timer runs them on its own). */
    quillaraReconcile: () => Promise<void>;
  }
}

export interface BuildServerOptions {
  /** SQLite file; created and seeded on first open. Default ":memory:" (a private, empty-then-seeded database). */
  dbPath?: string;
  /** A PostgreSQL server's address (postgres://…) to keep the shop on instead of a SQLite file; migrated and seeded on first open. */
  databaseUrl?: string;
  /** Development mode: the loopback-only /dev/ routes, and every mail also goes to the outbox and the log. Default false. */
  dev?: boolean;
  /** The token the /dev/ routes ask for (`?token=` or X-Dev-Token). Default: a random one, which nobody knows. */
  devToken?: string;
  /** Time limits of a request and caps on open connections; each missing one takes its default. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Folder of the built client (app/dist) to serve at "/"; nothing is served there when absent. */
  clientDir?: string;
  /**
   * The shop's address as shoppers reach it ("https://shop.example"), for the absolute addresses of shared links'
   * previews. Without it they are written only for a loopback Host, and left out otherwise.
   */
  publicOrigin?: string;
  /** The clock in milliseconds since the epoch, for sessions, codes and order times. Default Date.now. */
  now?: () => number;
  /** Request logging (pino). Default false. */
  logger?: boolean;
  /** SMTP address (smtp:// or smtps://) for sign-in mail; without it, mail goes to the outbox and the log. */
  smtpUrl?: string;
  mailFrom?: string;
  /**
   * Wraps the shop's mailer (SMTP at `smtpUrl`, and the outbox and the log in development), so that every mail
   * goes through what it answers; tests put failures in the way with it. Default: the mailer as it is.
   */
  wrapMailer?: (mailer: Mailer) => Mailer;
  /** How often and after what pause an order mail that failed is tried again; each missing one takes its default. */
  mailRetry?: Partial<MailRetry>;
  /** Marks the session cookie Secure and sends HSTS; set it when the shop is served over HTTPS. */
  cookieSecure?: boolean;
  /** Extra origins allowed to serve map tiles to the client pages. */
  tileOrigins?: string[];
  /** Allows the Razorpay checkout's origins in the client pages' policy (always on with the Razorpay gateway). */
  razorpay?: boolean;
  /**
   * The payment gateway. Default: in development mode the simulated one under a random secret; otherwise
   * none, so that online payment is refused and only cash on delivery is taken.
   */
  payments?: PaymentSettings;
  /** Order and stock limits per account, delivery address and phone; each missing one takes its default. */
  orderLimits?: Partial<OrderLimits>;
  /** The shopper's order event streams: heartbeat, log reading interval, streams per account; each missing one takes its default. */
  orderStreams?: Partial<OrderStreamSettings>;
  /** Review writes one account may make in any hour. Default 20. */
  reviewsPerHour?: number;
  /**
   * How often, in milliseconds, the catalogue looks whether another server process sharing the database changed
   * products or reviews, and drops the cached replies that made stale. Default 1000.
   */
  catalogueRefreshMs?: number;
  /** Sign-in request limits; each missing one takes its default. */
  signInLimits?: Partial<SignInLimits>;
  /** Fastify's trustProxy: the proxies whose forwarded client address is believed. Default none. */
  trustProxy?: boolean | string | string[];
  /** Where log lines go. Default standard output. */
  logStream?: NodeJS.WritableStream;
  /** "text": one readable line per request; "json": Fastify's own JSON record per request. Default "text". */
  logFormat?: LogFormat;
  /** The query GET /ready puts to the database (it may return a promise). Default a read of the shop's database. */
  readinessQuery?: () => unknown;
  /** Time between reconciliation rounds with the gateway, in milliseconds; one also runs at start. 0 runs none on its own. Default 5 minutes. */
  reconcileEveryMs?: number;
}

/** The payment gateway of the shop; "off" takes no online payment at all. */
export type PaymentSettings =
  | { gateway: "simulated"; secret?: string }
  | { gateway: "razorpay"; keyId: string; keySecret: string; apiBase?: string; webhookSecret?: string }
  | { gateway: "off" };

function makeGateway(settings: PaymentSettings | undefined, dev: boolean): PaymentGateway | null {
  const chosen: PaymentSettings = settings ?? (dev ? { gateway: "simulated" } : { gateway: "off" });
  if (chosen.gateway === "off") return null;
  if (chosen.gateway === "simulated") return new SimulatedGateway(chosen.secret);
  return new RazorpayGateway({ keyId: chosen.keyId, keySecret: chosen.keySecret, apiBase: chosen.apiBase });
}

/** Turns a schema validation failure into one sentence about the first wrong value. */
function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return error.message;
  const where = first.instancePath.replace(/^\//, "").replace(/\//g, ".");
  const params = first.params as Record<string, unknown>;
  if (first.keyword === "required") return `${String(params.missingProperty)} is required`;
  if (first.keyword === "pattern") return `${where || "value"} is not in the expected form`;
  if (first.keyword === "anyOf") return `${where || "value"} is not in the expected form`;
  return `${where || error.validationContext || "request"} ${first.message ?? "is not valid"}`;
}

/**
 * Builds the Quillara backend: every shop endpoint under /test/api/, the pictures, map tiles, reverse
 * geocoding, the terms page, the built client (when `clientDir` is given) and, in development mode,
 * the /dev/ tools. The instance is not listening; call `listen` or use `inject`. Closing it closes the database.
 *
 * @example
 *   const app = await buildServer({ dev: true });
 *   const reply = await app.inject({ method: "GET", url: "/test/api/productsHome" });
 */
export async function buildServer(options: BuildServerOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const dev = options.dev ?? false;
  const limits: ConnectionLimits = { ...defaultConnectionLimits, ...options.connectionLimits };
  const trustProxy = options.trustProxy ?? false;
  const app = Fastify({
    ...requestLogging(options),
    trustProxy,
    bodyLimit: 16 * 1024,
    // A client that sends its request slowly, or holds a connection without using it, is cut off.
    http: httpServerOptions(limits),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionTimeout: limits.idleTimeoutMs,
    clientErrorHandler: answerClientError,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false } },
    routerOptions: { ignoreTrailingSlash: true },
  });
  capConnections(app.server, limits, trustProxy);
  const database: ShopDatabase = await openDatabase(options.databaseUrl ?? options.dbPath ?? ":memory:");
  app.addHook("onClose", async () => {
    await database.close();
  });
  const gateway = makeGateway(options.payments, dev);
  const cache = new ReplyCache();
  const orders = new OrderStore(database.db, now, { ...defaultOrderLimits, ...options.orderLimits });
  const payments = new PaymentOrders(database.db, now, gateway);
  const mailer = (options.wrapMailer ?? ((m: Mailer) => m))(
    createMailer({ db: database.db, smtpUrl: options.smtpUrl, from: options.mailFrom ?? "Quillara <no-reply@quillara.example>", dev, log: app.log, now }),
  );
  const orderMails = new OrderMails({ db: database.db, mailer, log: app.log, retry: { ...defaultMailRetry, ...options.mailRetry } });
  orders.onCommitted((event) => orderMails.handle(event));
  app.addHook("onClose", async () => {
    orderMails.close();
  });
  const refunds = new Refunds(database.db, now, gateway, orders, app.log);
  app.decorate("database", database);
  app.decorate("clock", now);
  app.decorate("devMode", dev);
  app.decorate("replyCache", cache);
  app.decorate("catalogueVersions",
    new CatalogueVersions(new CatalogueRepository(database.db), database.dialect, cache, options.catalogueRefreshMs ?? defaultCatalogueRefreshMs));
  app.decorate("mailer", mailer);
  app.decorate("sessions", new Sessions(database.db, now, options.cookieSecure ?? false));
  app.decorate("orders", orders);
  app.decorate("coupons", orders.coupons);
  app.decorate("payments", payments);
  app.decorate("refunds", refunds);
  app.decorate("signInLimits", { ...defaultSignInLimits, ...options.signInLimits });

  requestIds(app);
  routeSchemas(app, { checkReplies: dev });
  await apiDescription(app);
  healthRoutes(app, options.readinessQuery ?? readinessQueryOf(database));
  await app.register(fastifyCookie);
  app.decorateRequest("perShopper", false);
  securityHeaders(app, {
    tileOrigins: options.tileOrigins ?? [],
    razorpay: (options.razorpay ?? false) || gateway?.name === "razorpay",
    hsts: options.cookieSecure ?? false,
  });
  textGuard(app);
  forgeryGuard(app);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error.validation) return reply.code(400).send({ status: 0, message: validationMessage(error) });
    if (error instanceof HttpError) return reply.code(error.statusCode).send({ status: 0, message: error.message });
    const code = error.statusCode ?? 500;
    if (code >= 400 && code < 500) return reply.code(code).send({ status: 0, message: error.message });
    request.log.error(error);
    return reply.code(500).send({ status: 0, message: "Something went wrong on our side. Please try again." });
  });

  // The backend's own replies are compressed in this scope; the built client's files were compressed when it was built.
  await app.register(async (api) => {
    await compressedReplies(api);
    await api.register(cataloguePlugin);
    await api.register(reviewPlugin, { reviewsPerHour: options.reviewsPerHour });
    await api.register(accountPlugin);
    await api.register(cartPlugin);
    await api.register(addressesPlugin);
    await api.register(ordersPlugin);
    await api.register(couponRoutes);
    await api.register(orderEventStream, { ...defaultOrderStreamSettings, ...options.orderStreams });
    await api.register(paymentsPlugin, { webhookSecret: options.payments?.gateway === "razorpay" ? options.payments.webhookSecret : undefined });
    pictureRoutes(api);
    tileRoutes(api);
    geocodeRoutes(api);
    termsRoutes(api);
    if (dev) await api.register(devRoutes, { token: options.devToken ?? randomDevToken() });
  });

  const pageFallback = await staticClient(app, options.clientDir ?? null, {
    previewOf: linkPreviews(app),
    publicOrigin: options.publicOrigin ?? null,
  });
  app.setNotFoundHandler(async (request, reply) => {
    if (await pageFallback(request, reply)) return reply;
    return reply.code(404).send({ status: 0, message: `There is no ${request.method} ${request.url.split("?")[0]}` });
  });

  // Reconciliation rounds, one at a time: a round still running when the next is due lets that one pass.
  let round: Promise<void> | null = null;
  const reconcileNow = () => {
    round ??= reconcile(payments, orders, refunds, now, app.log)
      .catch((error: unknown) => app.log.error(error, "reconciliation with the payment gateway failed"))
      .finally(() => {
        round = null;
      });
    return round;
  };
  app.decorate("quillaraReconcile", reconcileNow);
  const every = options.reconcileEveryMs ?? 5 * 60_000;
  let timer: NodeJS.Timeout | null = null;
  app.addHook("onReady", async () => {
    if (every <= 0) return;
    void reconcileNow();
    timer = setInterval(() => void reconcileNow(), every);
    timer.unref();
  });
  app.addHook("preClose", async () => {
    if (timer) clearInterval(timer);
    await round;
    await refunds.sendOwed();
  });

  await app.ready();
  return app;
}
