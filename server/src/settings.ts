import path from "node:path";
import { fileURLToPath } from "node:url";
import { defaultSignInLimits, type SignInLimits } from "./account/signInLimits.ts";
import type { PaymentSettings } from "./app.ts";
import { isPostgresUrl } from "./data/shopDatabase.ts";
import { isLoopbackHost, randomDevToken } from "./dev/devGuard.ts";
import { defaultReviewsPerHour } from "./catalogue/reviewRoutes.ts";
import { defaultMailRetry, type MailRetry } from "./shop/orderMails.ts";
import { defaultOrderStreamSettings, type OrderStreamSettings } from "./shop/orderEventStream.ts";
import { defaultOrderLimits, type OrderLimits } from "./shop/orderStore.ts";
import { defaultConnectionLimits, type ConnectionLimits } from "./web/connectionLimits.ts";
import type { LogFormat } from "./web/requestLog.ts";

/** Settings of one server process, read from the environment by {@link readSettings}. */
export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** DATABASE_URL: a PostgreSQL server (postgres://…) that holds the shop instead of the SQLite file; null when unset. */
  databaseUrl: string | null;
  smtpUrl?: string;
  mailFrom: string;
  /** How an order mail that could not be sent is tried again. */
  mailRetry: MailRetry;
  dev: boolean;
  /** The token the development tools ask for: QUILLARA_DEV_TOKEN, or a random one for this start. */
  devToken: string;
  connectionLimits: ConnectionLimits;
  cookieSecure: boolean;
  /** Extra origins the client pages may load map tiles from (the built-in tiles are same-origin). */
  tileOrigins: string[];
  /** PUBLIC_ORIGIN: the shop's own origin, for absolute addresses in shared links' previews; null when unset. */
  publicOrigin: string | null;
  /** Set when the Razorpay checkout is configured; its origins are then allowed by the page policy. */
  razorpay: boolean;
  clientDir: string;
  payments: PaymentSettings;
  /** Time between reconciliation rounds with the payment gateway, in milliseconds. */
  reconcileEveryMs: number;
  orderLimits: OrderLimits;
  orderStreams: OrderStreamSettings;
  /** Review writes one account may make in any hour. */
  reviewsPerHour: number;
  signInLimits: SignInLimits;
  /** Proxies whose X-Forwarded-For is believed as the client's address (for the sign-in limits). */
  trustProxy: string[];
  /** How the log is written: readable lines ("text") or one JSON record per request ("json"). */
  logFormat: LogFormat;
}

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const defaultClientDir = path.resolve(serverRoot, "..", "app", "dist");
const defaultDbPath = path.join(serverRoot, "data", "quillara.sqlite");

export class SettingsError extends Error {}

/**
 * Ignores case and surrounding spaces, so " Yes " is true. An unknown word such as "2" throws
 * instead of quietly taking the fallback.
 */
function flag(value: string | undefined, fallback: boolean, name: string): boolean {
  if (value === undefined || value.trim() === "") return fallback;
  const v = value.trim().toLowerCase();
  if (["1", "true", "yes", "on"].includes(v)) return true;
  if (["0", "false", "no", "off"].includes(v)) return false;
  throw new SettingsError(`${name} must be on or off (1/0, true/false), not "${value}"`);
}

/**
 * Accepts entries separated by spaces or commas and keeps only scheme, host and port; any path or
 * query is dropped.
 */
function origins(value: string | undefined, name: string): string[] {
  if (!value) return [];
  return value
    .split(/[\s,]+/)
    .filter(Boolean)
    .map((entry) => {
      let url: URL;
      try {
        url = new URL(entry);
      } catch {
        throw new SettingsError(`${name} holds "${entry}", which is not an address`);
      }
      // Parsing alone is not enough: "localhost:3000" is a valid URL whose scheme is "localhost:",
      // and it is refused here.
      if (url.protocol !== "https:" && url.protocol !== "http:") throw new SettingsError(`${name}: "${entry}" must be an http(s) address`);
      return url.origin;
    });
}

function publicOrigin(value: string | undefined): string | null {
  if (value === undefined || value.trim() === "") return null;
  const [origin, ...more] = origins(value, "PUBLIC_ORIGIN");
  if (origin === undefined || more.length > 0) throw new SettingsError(`PUBLIC_ORIGIN must be one address such as https://shop.example, not "${value}"`);
  return origin;
}

/**
 * Zero is refused, so a limit cannot be switched off with 0. Number() also reads "1e3" as 1000,
 * while "2.5" fails the integer check.
 */
function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === "") return fallback;
  const n = Number(value.trim());
  if (!Number.isInteger(n) || n < 1 || n > 1_000_000) throw new SettingsError(`${name} must be a whole number from 1 to 1000000, not "${value}"`);
  return n;
}

/** The development token: the configured one (at least 16 characters that go unchanged in an address), or a fresh one. */
function devToken(value: string | undefined): string {
  const token = value?.trim();
  if (!token) return randomDevToken();
  if (!/^[A-Za-z0-9._~-]{16,200}$/.test(token)) {
    throw new SettingsError("QUILLARA_DEV_TOKEN must be 16 to 200 letters, digits or . _ ~ -");
  }
  return token;
}

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const d = defaultConnectionLimits;
  const limits: ConnectionLimits = {
    requestTimeoutMs: count(env.QUILLARA_REQUEST_TIMEOUT_MS, d.requestTimeoutMs, "QUILLARA_REQUEST_TIMEOUT_MS"),
    headersTimeoutMs: count(env.QUILLARA_HEADERS_TIMEOUT_MS, d.headersTimeoutMs, "QUILLARA_HEADERS_TIMEOUT_MS"),
    keepAliveTimeoutMs: count(env.QUILLARA_KEEP_ALIVE_TIMEOUT_MS, d.keepAliveTimeoutMs, "QUILLARA_KEEP_ALIVE_TIMEOUT_MS"),
    idleTimeoutMs: count(env.QUILLARA_IDLE_TIMEOUT_MS, d.idleTimeoutMs, "QUILLARA_IDLE_TIMEOUT_MS"),
    perClient: count(env.QUILLARA_MAX_CONNECTIONS_PER_CLIENT, d.perClient, "QUILLARA_MAX_CONNECTIONS_PER_CLIENT"),
    total: count(env.QUILLARA_MAX_CONNECTIONS, d.total, "QUILLARA_MAX_CONNECTIONS"),
  };
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new SettingsError("QUILLARA_HEADERS_TIMEOUT_MS must not be longer than QUILLARA_REQUEST_TIMEOUT_MS");
  }
  return limits;
}

/**
 * The gateway: Razorpay when its keys are set (or PAYMENT_GATEWAY=razorpay); the simulated one, which signs any
 * payment itself and so takes no money, only in development mode or when PAYMENT_GATEWAY=simulated says so;
 * otherwise none, and the shop takes cash on delivery only.
 */
function payments(env: NodeJS.ProcessEnv, dev: boolean): PaymentSettings {
  const keyId = env.RAZORPAY_KEY_ID?.trim() || undefined;
  const keySecret = env.RAZORPAY_KEY_SECRET?.trim() || undefined;
  const chosen = env.PAYMENT_GATEWAY?.trim().toLowerCase() || (keyId || keySecret ? "razorpay" : dev ? "simulated" : "off");
  if (chosen === "off") return { gateway: "off" };
  if (chosen === "simulated") return { gateway: "simulated", secret: env.SIMULATED_PAYMENT_SECRET?.trim() || undefined };
  if (chosen !== "razorpay") throw new SettingsError(`PAYMENT_GATEWAY must be razorpay, simulated or off, not "${env.PAYMENT_GATEWAY}"`);
  if (!keyId || !keySecret) throw new SettingsError("The Razorpay gateway needs both RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET");
  const apiBase = env.RAZORPAY_API_BASE?.trim() || undefined;
  if (apiBase && !/^https?:\/\//.test(apiBase)) throw new SettingsError("RAZORPAY_API_BASE must be an http(s) address");
  return { gateway: "razorpay", keyId, keySecret, apiBase, webhookSecret: env.RAZORPAY_WEBHOOK_SECRET?.trim() || undefined };
}

/**
 * What the start-up log says of the gateway: its name, and a warning when payments are simulated outside
 * development mode, where any signed-in shopper's online order counts as paid with no money taken.
 */
export function paymentsNotice(settings: Pick<Settings, "dev" | "payments">): { line: string; warning: string | null } {
  const { gateway } = settings.payments;
  if (gateway === "off") {
    return { line: "Payments: no gateway; online payment is off, cash on delivery only (RAZORPAY_KEY_ID and RAZORPAY_KEY_SECRET set one up).", warning: null };
  }
  const line = `Payments: the ${gateway} gateway.`;
  if (gateway !== "simulated" || settings.dev) return { line, warning: null };
  return {
    line,
    warning: "WARNING: PAYMENT_GATEWAY=simulated outside development mode. Payments are SIMULATED: no money is taken, and every "
      + "signed-in shopper can pay for any online order through test/api/simulatedPayment. Never run a real shop like this.",
  };
}

/** Where the shop's data is, for the start-up log: the server and database of DATABASE_URL without its password, or the file. */
export function databaseName(settings: Pick<Settings, "dbPath" | "databaseUrl">): string {
  if (!settings.databaseUrl) return settings.dbPath;
  const url = new URL(settings.databaseUrl);
  return `PostgreSQL ${url.hostname}${url.port ? `:${url.port}` : ""}${url.pathname}`;
}

function databaseUrl(value: string | undefined): string | null {
  const text = value?.trim();
  if (!text) return null;
  if (!isPostgresUrl(text)) throw new SettingsError("DATABASE_URL must be a PostgreSQL address (postgres://user:password@host:port/database)");
  return text;
}

/** Reads the settings; throws a {@link SettingsError} that names the bad variable. */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const portText = env.PORT?.trim() || "8080";
  const port = Number(portText);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new SettingsError(`PORT must be a port number from 0 to 65535, not "${portText}"`);
  const smtpUrl = env.SMTP_URL?.trim() || undefined;
  if (smtpUrl && !/^smtps?:\/\//.test(smtpUrl)) throw new SettingsError("SMTP_URL must start with smtp:// or smtps://");
  const host = env.HOST?.trim() || "127.0.0.1";
  const logFormat = env.LOG_FORMAT?.trim().toLowerCase() || "text";
  if (logFormat !== "text" && logFormat !== "json") throw new SettingsError(`LOG_FORMAT must be text or json, not "${env.LOG_FORMAT}"`);
  const dev = flag(env.QUILLARA_DEV, false, "QUILLARA_DEV");
  // Development mode hands out every shopper's sign-in code; it runs only where nobody else can reach it.
  if (dev && !isLoopbackHost(host.includes(":") && !host.startsWith("[") ? `[${host}]` : host)) {
    throw new SettingsError(`development mode (QUILLARA_DEV) runs only on a loopback HOST such as 127.0.0.1, not "${host}"`);
  }
  if (!dev && !smtpUrl) {
    throw new SettingsError("SMTP_URL is needed outside development mode: without it nobody would receive a sign-in code");
  }
  return {
    host,
    port,
    dbPath: env.QUILLARA_DB?.trim() || defaultDbPath,
    databaseUrl: databaseUrl(env.DATABASE_URL),
    smtpUrl,
    mailFrom: env.MAIL_FROM?.trim() || "Quillara <no-reply@quillara.example>",
    mailRetry: {
      attempts: count(env.QUILLARA_MAIL_ATTEMPTS, defaultMailRetry.attempts, "QUILLARA_MAIL_ATTEMPTS"),
      pauseMs: count(env.QUILLARA_MAIL_RETRY_MS, defaultMailRetry.pauseMs, "QUILLARA_MAIL_RETRY_MS"),
    },
    dev,
    devToken: devToken(env.QUILLARA_DEV_TOKEN),
    connectionLimits: connectionLimits(env),
    cookieSecure: flag(env.COOKIE_SECURE, false, "COOKIE_SECURE"),
    tileOrigins: origins(env.MAP_TILE_ORIGINS, "MAP_TILE_ORIGINS"),
    publicOrigin: publicOrigin(env.PUBLIC_ORIGIN),
    razorpay: flag(env.RAZORPAY_CHECKOUT, false, "RAZORPAY_CHECKOUT"),
    clientDir: env.QUILLARA_CLIENT_DIR?.trim() || defaultClientDir,
    payments: payments(env, dev),
    reconcileEveryMs: count(env.PAYMENT_RECONCILE_MINUTES, 5, "PAYMENT_RECONCILE_MINUTES") * 60_000,
    orderLimits: {
      lineUnits: count(env.QUILLARA_MAX_LINE_UNITS, defaultOrderLimits.lineUnits, "QUILLARA_MAX_LINE_UNITS"),
      orderUnits: count(env.QUILLARA_MAX_ORDER_UNITS, defaultOrderLimits.orderUnits, "QUILLARA_MAX_ORDER_UNITS"),
      openCashOrders: count(env.QUILLARA_MAX_OPEN_COD_ORDERS, defaultOrderLimits.openCashOrders, "QUILLARA_MAX_OPEN_COD_ORDERS"),
      ordersPerHour: count(env.QUILLARA_MAX_ORDERS_PER_HOUR, defaultOrderLimits.ordersPerHour, "QUILLARA_MAX_ORDERS_PER_HOUR"),
      openCashOrdersPerAddress: count(env.QUILLARA_MAX_OPEN_COD_PER_ADDRESS, defaultOrderLimits.openCashOrdersPerAddress, "QUILLARA_MAX_OPEN_COD_PER_ADDRESS"),
      openCashOrdersPerPhone: count(env.QUILLARA_MAX_OPEN_COD_PER_PHONE, defaultOrderLimits.openCashOrdersPerPhone, "QUILLARA_MAX_OPEN_COD_PER_PHONE"),
      newAccountCashUnits: count(env.QUILLARA_NEW_ACCOUNT_COD_UNITS, defaultOrderLimits.newAccountCashUnits, "QUILLARA_NEW_ACCOUNT_COD_UNITS"),
    },
    orderStreams: {
      heartbeatMs: count(env.QUILLARA_ORDER_STREAM_HEARTBEAT_MS, defaultOrderStreamSettings.heartbeatMs, "QUILLARA_ORDER_STREAM_HEARTBEAT_MS"),
      pollMs: count(env.QUILLARA_ORDER_STREAM_POLL_MS, defaultOrderStreamSettings.pollMs, "QUILLARA_ORDER_STREAM_POLL_MS"),
      perAccount: count(env.QUILLARA_ORDER_STREAMS_PER_ACCOUNT, defaultOrderStreamSettings.perAccount, "QUILLARA_ORDER_STREAMS_PER_ACCOUNT"),
      retryMs: defaultOrderStreamSettings.retryMs,
    },
    reviewsPerHour: count(env.QUILLARA_MAX_REVIEWS_PER_HOUR, defaultReviewsPerHour, "QUILLARA_MAX_REVIEWS_PER_HOUR"),
    signInLimits: {
      otpSendPerClient: count(env.QUILLARA_OTP_SEND_PER_CLIENT, defaultSignInLimits.otpSendPerClient, "QUILLARA_OTP_SEND_PER_CLIENT"),
      otpSendPerClientMinute: count(env.QUILLARA_OTP_SEND_PER_CLIENT_MINUTE, defaultSignInLimits.otpSendPerClientMinute, "QUILLARA_OTP_SEND_PER_CLIENT_MINUTE"),
      otpSendPerMinute: count(env.QUILLARA_OTP_SEND_PER_MINUTE, defaultSignInLimits.otpSendPerMinute, "QUILLARA_OTP_SEND_PER_MINUTE"),
      loginCheckPerClient: count(env.QUILLARA_LOGIN_CHECK_PER_CLIENT, defaultSignInLimits.loginCheckPerClient, "QUILLARA_LOGIN_CHECK_PER_CLIENT"),
      loginCheckPerClientMinute: count(env.QUILLARA_LOGIN_CHECK_PER_CLIENT_MINUTE, defaultSignInLimits.loginCheckPerClientMinute,
        "QUILLARA_LOGIN_CHECK_PER_CLIENT_MINUTE"),
      loginCheckPerMinute: count(env.QUILLARA_LOGIN_CHECK_PER_MINUTE, defaultSignInLimits.loginCheckPerMinute, "QUILLARA_LOGIN_CHECK_PER_MINUTE"),
      liveCodesPerAddress: count(env.QUILLARA_OTP_LIVE_CODES, defaultSignInLimits.liveCodesPerAddress, "QUILLARA_OTP_LIVE_CODES"),
      wrongCodesPerClient: count(env.QUILLARA_OTP_WRONG_PER_CLIENT, defaultSignInLimits.wrongCodesPerClient, "QUILLARA_OTP_WRONG_PER_CLIENT"),
      wrongCodesPerAddress: count(env.QUILLARA_OTP_WRONG_PER_ADDRESS, defaultSignInLimits.wrongCodesPerAddress, "QUILLARA_OTP_WRONG_PER_ADDRESS"),
    },
    trustProxy: (env.TRUST_PROXY ?? "").split(/[\s,]+/).filter(Boolean),
    logFormat,
  };
}
