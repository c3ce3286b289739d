import fastifySwagger from "@fastify/swagger";
import type { FastifyInstance } from "fastify";

/**
 * The OpenAPI description of every route, made from the routes' own request and reply schemas, served at
 * /openapi.json and kept in server/openapi.json (`npm run openapi -w server` writes it again). Register it before
 * any route: it learns of each route as it is added.
 */
export async function apiDescription(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      openapi: "3.1.0",
      info: {
        title: "Quillara shop API",
        description: "The shop's endpoints, which the Quillara client and other shop backends speak.",
        version: "1",
      },
    },
  });
  app.get("/openapi.json", { schema: { hide: true } }, () => app.swagger());
}

/** The description as it is kept in server/openapi.json: two-space JSON with a final newline. */
export const describedApi = (app: FastifyInstance) => `${JSON.stringify(app.swagger(), null, 2)}\n`;
