import { Writable } from "node:stream";
import { type FastifyReply, type FastifyRequest, LogController } from "fastify";

const LEVELS: Record<number, string> = { 10: "TRACE", 20: "DEBUG", 30: "INFO", 40: "WARN", 50: "ERROR", 60: "FATAL" };

/**
 * The server log for people: each record as one line "12:04:31 INFO  message", with an error's stack
 * below it. Lines that are not log records pass through unchanged.
 */
export function readableLogStream(out: NodeJS.WritableStream = process.stdout): Writable {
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

/**
 * Fastify's request logging reduced to one info line per request, written when it is answered: method,
 * address, status and time taken ("GET /test/api/cartList?user_id=3 200 1.8 ms").
 */
export class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    // The development tools' token may come in the address; it is not written down.
    const url = request.url.slice(0, 300).replace(/([?&]token=)[^&]*/g, "$1…");
    const line = `${request.method} ${url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`;
    if (error) reply.log.error({ err: error }, line);
    else reply.log.info(line);
  }
}
