import { randomUUID } from "node:crypto";
import { Writable } from "node:stream";
import { type FastifyReply, type FastifyRequest, type FastifyServerOptions, LogController } from "fastify";

const LEVELS: Record<number, string> = { 10: "TRACE", 20: "DEBUG", 30: "INFO", 40: "WARN", 50: "ERROR", 60: "FATAL" };

/** How the log is written: readable lines for people, or pino's JSON records for a log collector. */
export type LogFormat = "text" | "json";

/**
 * The server log for people: each record as one line "12:04:31 INFO  message", with an error's stack
 * below it. Lines that are not log records pass through unchanged.
 */
function readableLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
  return new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const line of chunk.toString("utf8").split("\n")) {
        if (line.trim() === "") continue;
        let record: { level?: number; time?: number; msg?: string; err?: { stack?: string } };
        try {
          record = JSON.parse(line) as typeof record;
        } catch {
          out.write(`${line}\n`);
          continue;
        }
        const time = new Date(record.time ?? Date.now()).toTimeString().slice(0, 8);
        const level = (LEVELS[record.level ?? 30] ?? "INFO").padEnd(5);
        out.write(`${time} ${level} ${record.msg ?? ""}${record.err?.stack ? `\n${record.err.stack}` : ""}\n`);
      }
      done();
    },
  });
}

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key.replace(/\+/g, " ")).toLowerCase();
  } catch {
    return key.toLowerCase();
  }
}

/**
 * The address as the log shows it: the value of every `token` parameter of the query (the development tools'
 * links carry their access token there) replaced by "[Redacted]", however the name is spelt or encoded.
 */
export function redactedUrl(url: string): string {
  const mark = url.indexOf("?");
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split("&")
    .map((pair) => {
      const equals = pair.indexOf("=");
      const key = equals < 0 ? pair : pair.slice(0, equals);
      return decodedKey(key) === "token" ? `${key}=[Redacted]` : pair;
    })
    .join("&");
  return `${url.slice(0, mark)}?${query}`;
}

/**
 * Fastify's request logging reduced to one info line per request, written when it is answered: method,
 * address, status and time taken ("GET /test/api/cartList?user_id=3 200 1.8 ms").
 */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = `${request.method} ${redactedUrl(request.url).slice(0, 300)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}

/** One JSON record per request, written when it is answered, with the request and the reply as pino serialises them. */
class JsonPerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const record = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...record, err: error }, "request errored");
    else reply.log.info(record, "request completed");
  }
}

/**
 * The request and the reply in a record, in the shape of pino's standard serialisers. No body is ever
 * written (sign-in codes travel in bodies), and the secrets among the headers are redacted below.
 */
const serializers = {
  req: (request: FastifyRequest) => ({
    method: request.method,
    url: redactedUrl(request.url),
    host: request.host,
    remoteAddress: request.ip,
    remotePort: request.socket?.remotePort,
    headers: { ...request.headers },
  }),
  res: (reply: Partial<FastifyReply> & Pick<FastifyReply, "statusCode">) => ({ statusCode: reply.statusCode, headers: { ...reply.getHeaders?.() } }),
};

/** Headers that carry a session, a signature or an access token. */
const REDACTED = [
  "req.headers.cookie",
  "req.headers.authorization",
  'req.headers["proxy-authorization"]',
  'req.headers["x-razorpay-signature"]',
  'req.headers["x-dev-token"]',
  'res.headers["set-cookie"]',
];

export interface RequestLogOptions {
  /** Log at all. Default false. */
  logger?: boolean;
  /** Default "text", one readable line per request. */
  logFormat?: LogFormat;
  /** Where the log goes. Default standard output. */
  logStream?: NodeJS.WritableStream;
}

/**
 * Fastify's logging options for the shop: the logger in the chosen format, its request lines, and a random
 * request id for each request (the reply carries it as X-Request-Id, see `requestIds`).
 */
export function requestLogging(options: RequestLogOptions): Pick<FastifyServerOptions, "logger" | "logController" | "genReqId"> {
  const json = options.logFormat === "json";
  const stream = json ? (options.logStream ?? process.stdout) : readableLogStream(options.logStream);
  return {
    logger: options.logger ? { redact: REDACTED, serializers, stream } : false,
    logController: json ? new JsonPerRequest() : new OneLinePerRequest(),
    genReqId: () => randomUUID(),
  };
}
