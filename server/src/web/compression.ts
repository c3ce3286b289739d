import zlib from "node:zlib";
import fastifyCompress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/** Replies smaller than this gain too little from compression to pay for the work and the header. */
const COMPRESS_FROM_BYTES = 1024;

export type Encoding = "br" | "gzip";
const PREFERRED: readonly Encoding[] = ["br", "gzip"];

/**
 * The encoding to answer with, from an Accept-Encoding header: the one with the highest weight, brotli
 * before gzip at equal weight; `*` stands for any not named; weight 0 refuses. Null when neither is acceptable.
 */
export function chooseEncoding(header: string | undefined): Encoding | null {
  if (!header) return null;
  const weights = new Map<string, number>();
  for (const part of header.toLowerCase().split(",")) {
    const [name, ...params] = part.split(";").map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (e: Encoding) => weights.get(e) ?? weights.get("*") ?? 0;
  let best: Encoding | null = null;
  for (const e of PREFERRED) if (weightOf(e) > 0 && (best === null || weightOf(e) > weightOf(best))) best = e;
  return best;
}

/** Adds Accept-Encoding to a Vary header value. */
export function varyOnEncoding(current: unknown): string {
  const list = current === undefined ? [] : String(current).split(",").map((s) => s.trim()).filter(Boolean);
  if (list.includes("*") || list.some((v) => v.toLowerCase() === "accept-encoding")) return list.join(", ");
  return [...list, "Accept-Encoding"].join(", ");
}

type Forms = Partial<Record<Encoding, Buffer | Promise<Buffer>>>;

/** The compressed forms of replies sent many times, made on first need and dropped with the reply's bytes. */
const reused = new WeakMap<Buffer, Forms>();

/**
 * Marks bytes that are sent as they are to many requests (a cached catalogue reply, a drawn picture):
 * each of their compressed forms is then made once and kept, instead of once per request.
 */
export function sentManyTimes(bytes: Buffer): Buffer {
  if (!reused.has(bytes)) reused.set(bytes, {});
  return bytes;
}

// Made once per reply, so a little more effort than on the fly; made in the thread pool, off the event loop.
const BROTLI = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

function encode(encoding: Encoding, bytes: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, out: Buffer) => (error ? reject(error) : resolve(out));
    if (encoding === "br") zlib.brotliCompress(bytes, { ...BROTLI, params: { ...BROTLI.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }, done);
    else zlib.gzip(bytes, { level: 6 }, done);
  });
}

/**
 * Compressed replies for the routes registered on `app` after this call: bytes marked by `sentManyTimes`
 * from their kept compressed forms, every other text reply (JSON, SVG, HTML) of at least
 * `COMPRESS_FROM_BYTES` compressed on the fly. The built client's files are not handled here: they are
 * compressed when the client is built and served as they are.
 */
export async function compressedReplies(app: FastifyInstance): Promise<void> {
  // Instance hooks run before the compress plugin's route hooks, which leave an encoded reply alone.
  app.addHook("onSend", (request, reply, payload, done) => {
    const forms = Buffer.isBuffer(payload) ? reused.get(payload) : undefined;
    if (!forms || reply.statusCode !== 200 || (payload as Buffer).length < COMPRESS_FROM_BYTES) return done(null, payload);
    reply.header("Vary", varyOnEncoding(reply.getHeader("Vary")));
    const encoding = chooseEncoding(request.headers["accept-encoding"]);
    if (encoding === null) return done(null, payload);
    const send = (bytes: Buffer) => {
      reply.header("Content-Encoding", encoding);
      done(null, bytes);
    };
    const form = forms[encoding];
    if (Buffer.isBuffer(form)) return send(form);
    const pending = form ?? (forms[encoding] = encode(encoding, payload as Buffer).then((bytes) => (forms[encoding] = bytes)));
    pending.then(send, (error: Error) => {
      delete forms[encoding];
      done(error);
    });
  });
  await app.register(fastifyCompress, { threshold: COMPRESS_FROM_BYTES, encodings: [...PREFERRED] });
}
