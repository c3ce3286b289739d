import type { FastifyInstance, FastifyReply } from "fastify";
import { HttpError } from "../http.ts";
import type { OrderEventLog } from "./orderEvents.ts";

/** How the shopper's order event streams behave; each missing one takes its default. */
export interface OrderStreamSettings {
  /** A comment line sent this often keeps proxies, and the server's own idle limit, from closing a quiet stream. */
  heartbeatMs: number;
  /**
   * The log is read this often besides the wake-up of a change made by this process, so that changes written
   * by another process on the same database reach the stream too.
   */
  pollMs: number;
  /** Streams one account may hold open at once; a further one is refused with 429. */
  perAccount: number;
  /** The reconnection delay the stream asks of the browser (`retry:`). */
  retryMs: number;
}

export const defaultOrderStreamSettings: OrderStreamSettings = { heartbeatMs: 15_000, pollMs: 2_000, perAccount: 5, retryMs: 3_000 };

const EVENT_ID = /^(0|[1-9][0-9]{0,14})$/;

/** The change id a stream resumes after: the browser's Last-Event-ID, or `?lastEventId=` of a hand-made reconnect. */
function resumePoint(header: string | string[] | undefined, query: string | undefined): number | null {
  const text = (Array.isArray(header) ? header[0] : header)?.trim() || query?.trim();
  return text !== undefined && EVENT_ID.test(text) ? Number(text) : null;
}

interface OpenStream { wake: () => void; end: () => void }

/**
 * `GET test/api/orderEvents`: the signed-in shopper's order item state changes as Server-Sent Events, one
 * event per change with the change's id. A reconnect names the last id it saw and gets every change after it;
 * a first connection starts from now. Each stream is woken when this process commits a change and reads the
 * log at `pollMs` as well, so one served by another process on the same database still hears of it within that time.
 */
export async function orderEventStream(app: FastifyInstance, settings: OrderStreamSettings): Promise<void> {
  const { sessions, orders } = app;
  const log: OrderEventLog = orders.changes;
  const open = new Map<number, Set<OpenStream>>();

  orders.onCommitted((event) => {
    if (event.kind !== "itemState") return;
    for (const stream of open.get(event.userId) ?? []) stream.wake();
  });
  // A stream never ends by itself: closing the server ends them, or it would wait for them.
  app.addHook("preClose", async () => {
    for (const streams of open.values()) for (const stream of streams) stream.end();
  });

  app.get("/test/api/orderEvents", {
    schema: { querystring: { type: "object", properties: { lastEventId: { type: "string", maxLength: 20 } } } },
  }, async (req, reply: FastifyReply) => {
    const userId = await sessions.requireUser(req);
    const mine = open.get(userId) ?? new Set<OpenStream>();
    if (mine.size >= settings.perAccount) {
      throw new HttpError(429, `At most ${settings.perAccount} order update streams may be open at once; close one in another window`);
    }
    let last = resumePoint(req.headers["last-event-id"], (req.query as { lastEventId?: string }).lastEventId) ?? await log.latest(userId);

    // Written straight to the socket, past the reply hooks: nothing may buffer or compress a stream.
    reply.hijack();
    const res = reply.raw;
    res.writeHead(200, {
      "Content-Type": "text/event-stream; charset=utf-8",
      "Cache-Control": "no-store, no-transform",
      Connection: "keep-alive",
      "X-Content-Type-Options": "nosniff",
      // Tells a buffering proxy (nginx) to pass each event on at once.
      "X-Accel-Buffering": "no",
    });
    res.flushHeaders();
    res.write(`retry: ${settings.retryMs}\n\n`);

    // One read of the log at a time: a wake-up during a read reads again once it is over, so no change waits for the poll.
    let reading: Promise<void> | null = null;
    let again = false;
    const readLog = async () => {
      for (let batch = await log.after(userId, last); batch.length > 0 && !res.writableEnded && !res.destroyed; batch = await log.after(userId, last)) {
        for (const event of batch) {
          res.write(`id: ${event.eventId}\ndata: ${JSON.stringify(event)}\n\n`);
          last = event.eventId;
        }
      }
    };
    const send = () => {
      if (res.writableEnded || res.destroyed) return;
      if (reading) {
        again = true;
        return;
      }
      reading = readLog()
        .catch((error: unknown) => req.log.warn(error, "reading the order event log failed; the next poll tries again"))
        .finally(() => {
          reading = null;
          if (again) {
            again = false;
            send();
          }
        });
    };
    const heartbeat = setInterval(() => {
      // A session ended meanwhile (signed out, expired) ends its stream; the reconnect is then refused.
      void sessions.userOf(req).then((current) => {
        if (res.writableEnded || res.destroyed) return;
        if (current !== userId) return res.end();
        res.write(": heartbeat\n\n");
      }, () => {});
    }, settings.heartbeatMs);
    const poll = setInterval(send, settings.pollMs);
    const stream: OpenStream = {
      wake: send,
      end: () => res.end(),
    };
    mine.add(stream);
    open.set(userId, mine);
    res.on("close", () => {
      clearInterval(heartbeat);
      clearInterval(poll);
      mine.delete(stream);
      if (mine.size === 0 && open.get(userId) === mine) open.delete(userId);
    });
    send();
  });
}
