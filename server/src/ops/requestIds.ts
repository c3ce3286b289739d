import type { FastifyInstance } from "fastify";

/**
 * Every reply carries its request's id as X-Request-Id, the id the log writes with the request, so that a
 * shopper's or a proxy's report of one reply leads to its log record. The id is always the shop's own: an
 * incoming X-Request-Id is not taken, since any client could send one and so give its requests another's id.
 */
export function requestIds(app: FastifyInstance): void {
  app.addHook("onRequest", (request, reply, done) => {
    reply.header("X-Request-Id", request.id);
    done();
  });
}
