import fs from "node:fs";
import path from "node:path";
import fastifyStatic from "@fastify/static";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { trustedOrigin, withPreview, type LinkPreview } from "./linkPreview.ts";

/** How shared links' pages are described: the preview of a path (null for none), and the configured public origin. */
export interface PagePreviews {
  previewOf: (urlPath: string) => Promise<LinkPreview | null>;
  publicOrigin: string | null;
}

/** Paths that belong to the backend, never to the client's history fallback. */
const BACKEND_PREFIXES = ["/test/", "/geocode/", "/dev/", "/tiles/", "/terms-and-conditions-mobile"];

const YEAR = "public, max-age=31536000, immutable";
const NEVER_STALE = new Set(["index.html", "sw.js", "registerSW.js", "manifest.webmanifest"]);

/** Text files the client's build writes compressed forms beside (`.br`, `.gz`). */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".svg", ".json", ".webmanifest", ".txt", ".xml"]);

/** The file a compressed form stands for: `index-AbC123xy.js.br` → `index-AbC123xy.js`. */
const original = (filePath: string) => filePath.replace(/\.(?:br|gz)$/, "");

export function cacheControlFor(filePath: string): string {
  const normalised = original(filePath).split(path.sep).join("/");
  if (normalised.includes("/assets/") && /-[A-Za-z0-9_-]{6,}\.[a-z0-9]+$/.test(normalised)) return YEAR;
  if (NEVER_STALE.has(path.basename(normalised)) || normalised.endsWith(".html")) return "no-cache";
  return "public, max-age=3600";
}

const NOT_BUILT = `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Quillara</title>
<meta name="viewport" content="width=device-width, initial-scale=1"></head>
<body style="font-family: sans-serif; padding: 2rem"><h1>Quillara</h1>
<p>The backend is running, but the client has not been built. Run <code>npm start</code> from the repository root (it builds the client), or <code>npm run build</code>.</p></body></html>`;

/**
 * Serves the built client: files as they are, or the brotli or gzip form the build wrote beside a text file when
 * the browser accepts it; hashed assets cached for a year, the page shell never cached, and any other page
 * address answered with index.html so that the client's own routes work on reload. A product's or category's
 * link gets the shell with that product's or category's title, description and picture written in.
 */
export async function staticClient(
  app: FastifyInstance,
  clientDir: string | null,
  previews: PagePreviews | null = null,
): Promise<(request: FastifyRequest, reply: FastifyReply) => Promise<boolean>> {
  const present = clientDir !== null && fs.existsSync(path.join(clientDir, "index.html"));
  if (present) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: "/",
      wildcard: false,
      cacheControl: false,
      index: ["index.html"],
      preCompressed: true,
      // The compressed forms are reached through their file's address only.
      globIgnore: ["**/*.br", "**/*.gz"],
      setHeaders: (res, filePath) => {
        res.setHeader("Cache-Control", cacheControlFor(filePath));
        // Each encoding is its own file with its own ETag; a cache must key them by what the browser accepts.
        if (COMPRESSIBLE.has(path.extname(original(filePath)))) res.setHeader("Vary", "Accept-Encoding");
      },
    });
  }
  // The shell is read again only when the build has replaced it.
  let shell: { text: string; mtimeMs: number } | null = null;
  const shellText = (): string => {
    const file = path.join(clientDir!, "index.html");
    const { mtimeMs } = fs.statSync(file);
    if (shell === null || shell.mtimeMs !== mtimeMs) shell = { text: fs.readFileSync(file, "utf8"), mtimeMs };
    return shell.text;
  };
  /** Answers a page request that matched no route with the client's shell; returns false when it is not a page request. */
  return async (request, reply) => {
    const urlPath = request.url.split("?")[0];
    if (request.method !== "GET" && request.method !== "HEAD") return false;
    if (BACKEND_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) return false;
    if (path.extname(urlPath) !== "") return false;
    if (!String(request.headers.accept ?? "").includes("text/html")) return false;
    const preview = present && previews !== null ? await previews.previewOf(urlPath) : null;
    if (preview !== null) {
      const origin = trustedOrigin(previews!.publicOrigin, request.headers.host);
      reply.header("Cache-Control", "no-cache").type("text/html; charset=utf-8").send(withPreview(shellText(), preview, origin));
    } else if (present) {
      reply.header("Cache-Control", "no-cache").sendFile("index.html");
    } else {
      reply.code(urlPath === "/" ? 200 : 404).header("Cache-Control", "no-cache").type("text/html; charset=utf-8").send(NOT_BUILT);
    }
    return true;
  };
}
