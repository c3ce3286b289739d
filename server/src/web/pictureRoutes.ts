/*
 * Serves SVG pictures by name from two folders, drawing one on its first request and sending the
 * same buffer afterwards.
 */
import type { FastifyInstance } from "fastify";
import { picture } from "../catalogue/pictures.ts";
import { notFound } from "../http.ts";
import { sentManyTimes } from "./compression.ts";

/**
 * The pattern admits no slash, and a dot only before the `svg` ending.
 */
const nameParam = {
  params: {
    type: "object",
    properties: { name: { type: "string", pattern: "^[a-z0-9][a-z0-9-]{0,120}\\.svg$" } },
    required: ["name"],
  },
};

/** The pictures' bytes, kept with their compressed forms. */
const encoded = new Map<string, Buffer>();

/** Product and home pictures, drawn once and then served from memory. */
export function pictureRoutes(app: FastifyInstance): void {
  const serve = (folder: "product" | "home") => (req: { params: unknown }, reply: import("fastify").FastifyReply) => {
    const { name } = req.params as { name: string };
    // The folder is part of the key because both routes may be asked for the same name.
    const key = `${folder}/${name}`;
    let bytes = encoded.get(key);
    if (bytes === undefined) {
      const svg = picture(folder, name);
      if (svg === null) throw notFound(`There is no picture ${name}`);
      // Compressed forms are looked up by buffer identity, so this very object must be kept and
      // sent again.
      bytes = sentManyTimes(Buffer.from(svg));
      encoded.set(key, bytes);
    }
    return reply.type("image/svg+xml").header("Cache-Control", "public, max-age=86400").send(bytes);
  };
  app.get("/test/public/images/product/:name", { schema: nameParam }, serve("product"));
  app.get("/test/public/images/:name", { schema: nameParam }, serve("home"));
}
