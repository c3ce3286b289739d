import { Writable } from "node:stream";
import type { FastifyInstance } from "fastify";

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

/** One info line per request, when it is answered: method, address, status and time taken. */
export function requestLog(app: FastifyInstance): void {
  app.addHook("onResponse", async (request, reply) => {
    request.log.info(`${request.method} ${request.url.slice(0, 300)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)} ms`);
  });
}
