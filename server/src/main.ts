/*
 * Starts the shop's server: reads the settings, builds the app, installs the signal handlers,
 * listens, and then prints where it runs and how to use it. Each stage needs the one before it.
 * Expected failures end the process with a one-line message and exit code 1, while unexpected ones
 * from the first two stages are rethrown with their stack.
 */
import { buildServer } from "./app.ts";
import { MigrationError, schemaVersion } from "./migrations/migrate.ts";
import { databaseName, paymentsNotice, readSettings, SettingsError } from "./settings.ts";

let settings;
try {
  settings = readSettings();
} catch (error) {
  if (error instanceof SettingsError) {
    console.error(`Quillara cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
}

const app = await buildServer({
  dbPath: settings.dbPath,
  databaseUrl: settings.databaseUrl ?? undefined,
  dev: settings.dev,
  devToken: settings.devToken,
  connectionLimits: settings.connectionLimits,
  clientDir: settings.clientDir,
  logger: true,
  logFormat: settings.logFormat,
  smtpUrl: settings.smtpUrl,
  mailFrom: settings.mailFrom,
  mailRetry: settings.mailRetry,
  cookieSecure: settings.cookieSecure,
  tileOrigins: settings.tileOrigins,
  publicOrigin: settings.publicOrigin ?? undefined,
  razorpay: settings.razorpay,
  payments: settings.payments,
  reconcileEveryMs: settings.reconcileEveryMs,
  orderLimits: settings.orderLimits,
  orderStreams: settings.orderStreams,
  reviewsPerHour: settings.reviewsPerHour,
  signInLimits: settings.signInLimits,
  trustProxy: settings.trustProxy.length > 0 ? settings.trustProxy : false,
}).catch((error: unknown) => {
  // `openDatabase` has already closed the database when a migration fails, so there is nothing to
  // release before exiting.
  if (error instanceof MigrationError) {
    console.error(`Quillara cannot start: ${error.message}`);
    process.exit(1);
  }
  throw error;
});

let closing = false;
async function stop(signal: string) {
  // A second signal during shutdown, such as Ctrl+C pressed twice, must not start another close.
  if (closing) return;
  closing = true;
  app.log.info(`${signal} received; closing the database and stopping`);
  try {
    await app.close();
    process.exit(0);
  } catch (error) {
    console.error("Quillara did not stop cleanly:", error);
    process.exit(1);
  }
}
// `stop` handles its own failures, so its promise can be dropped here.
process.on("SIGINT", () => void stop("SIGINT"));
process.on("SIGTERM", () => void stop("SIGTERM"));

try {
  await app.listen({ host: settings.host, port: settings.port });
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(code === "EADDRINUSE"
    ? `Quillara cannot start: port ${settings.port} on ${settings.host} is already in use (set PORT to another port)`
    : `Quillara cannot start: ${(error as Error).message}`);
  // `process.exit` does not wait for pending work, so the app that was already built is closed
  // first.
  await app.close();
  process.exit(1);
}
const address = app.server.address();
/**
 * With port 0 the system chooses the port, so the bound address is asked for the real one.
 */
const port = typeof address === "object" && address ? address.port : settings.port;
const host = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
const base = `http://${host}:${port}/`;
console.log(`Quillara is running at ${base}${settings.dev ? " (development mode: /dev/ tools on)" : ""}`);
console.log(`Database: ${databaseName(settings)}, schema version ${await schemaVersion(app.database)}.`);
if (settings.dev) {
  const token = `token=${settings.devToken}`;
  console.log(`Sign-in codes (development mode): open ${base}dev/outbox?${token} in a browser on this machine, or read the "Mail to …" lines of this log.`);
  console.log(`Development tools: ${base}dev/orders?email=…&${token}, or send the header X-Dev-Token: ${settings.devToken} (QUILLARA_DEV_TOKEN sets the token).`);
}
const payments = paymentsNotice(settings);
console.log(payments.line);
if (payments.warning) {
  const rule = "!".repeat(80);
  console.warn(`${rule}\n${payments.warning}\n${rule}`);
}
if (settings.payments.gateway === "razorpay" && !settings.payments.webhookSecret) {
  console.log("Payments: RAZORPAY_WEBHOOK_SECRET is not set, so webhooks are refused; paid orders wait for reconciliation.");
}
