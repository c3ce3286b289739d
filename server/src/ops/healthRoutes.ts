import type { FastifyInstance } from "fastify";
import { sql } from "kysely";
import type { ShopDatabase } from "../data/shopDatabase.ts";
import { databaseAnswers, DatabaseTooSlow } from "./databaseAnswers.ts";

/**
 * The query GET /ready puts to the shop's database: the smallest one that needs a working connection. On PostgreSQL
 * it waits for a pooled connection, so a server that refuses or drops connections is a no too.
 */
export const readinessQueryOf = (database: ShopDatabase) => () => sql`SELECT 1`.execute(database.db);

const statusReply = {
  type: "object",
  properties: { status: { type: "string" }, reason: { type: "string" } },
  required: ["status"],
};

/**
 * The routes a load balancer or an orchestrator polls, without a session: GET /health says the process answers,
 * GET /ready that the database answers a query within a second too (503 with the reason otherwise). Polled every
 * few seconds, they are left out of the request log; /ready writes one line when its answer changes.
 */
export function healthRoutes(app: FastifyInstance, databaseQuery: () => unknown): void {
  const noLog = { logLevel: "silent" as const };
  app.get("/health", { ...noLog, schema: { response: { 200: statusReply } } }, (_request, reply) =>
    reply.header("Cache-Control", "no-store").send({ status: "ok" }),
  );

  let ready = true;
  app.get("/ready", { ...noLog, schema: { response: { 200: statusReply, 503: statusReply } } }, async (_request, reply) => {
    let failure: unknown = null;
    const answers = await databaseAnswers(databaseQuery, { onFailure: (reason) => (failure = reason) });
    if (answers !== ready) {
      ready = answers;
      if (answers) app.log.info("the database answers again; /ready says 200");
      else app.log.warn(`the database does not answer (${failure instanceof Error ? failure.message : String(failure)}); /ready says 503`);
    }
    reply.header("Cache-Control", "no-store");
    if (answers) return reply.send({ status: "ready" });
    // The cause itself (a file path, a driver's message) stays in the log.
    const reason = failure instanceof DatabaseTooSlow ? "The database did not answer within a second." : "The database did not answer the check query.";
    return reply.code(503).send({ status: "unavailable", reason });
  });
}
