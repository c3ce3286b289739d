import { Ajv, type ValidateFunction } from "ajv";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";

const FAILED = { status: 0, message: "Something went wrong on our side. Please try again." };

type Schema = Record<string, unknown>;

/**
 * The schema as serialisation reads it: an object's unlisted properties are left out of the reply, so here they
 * are a mismatch (unless the schema says `additionalProperties`).
 */
function asSerialised(schema: unknown): unknown {
  if (Array.isArray(schema)) return schema.map(asSerialised);
  if (schema === null || typeof schema !== "object") return schema;
  const out: Schema = {};
  for (const [key, value] of Object.entries(schema as Schema)) {
    out[key] = key === "properties" ? Object.fromEntries(Object.entries(value as Schema).map(([k, v]) => [k, asSerialised(v)])) : asSerialised(value);
  }
  if (out.properties !== undefined && out.additionalProperties === undefined) out.additionalProperties = false;
  return out;
}

/**
 * In development mode, checks every JSON reply against its route's response schema for its status before it is
 * sent: objects before they are serialised, and replies sent ready-made (JSON text or bytes, such as the catalogue's
 * cached ones) as they are sent. A reply that breaks its schema is answered with a 500 instead, and the log names the
 * route and the first mismatch, so that a test or a browser journey sees it at once. Register it before the routes.
 */
export function checkReplies(app: FastifyInstance): void {
  const ajv = new Ajv({ strict: false, allErrors: false });
  const compiled = new WeakMap<object, ValidateFunction>();
  const checked = new WeakSet<FastifyReply>();

  /** The JSON schema of the reply's status, or null when the route has none or describes a non-JSON body. */
  const validatorOf = (reply: FastifyReply): ValidateFunction | null => {
    const responses = reply.routeOptions.schema?.response as Record<string, Schema> | undefined;
    const schema = responses?.[String(reply.statusCode)];
    if (schema === undefined || "content" in schema) return null;
    let validate = compiled.get(schema);
    if (!validate) {
      validate = ajv.compile(asSerialised(schema) as Schema);
      compiled.set(schema, validate);
    }
    return validate;
  };

  /** The first mismatch of the reply, or null when it matches (or has no schema). */
  const mismatch = (reply: FastifyReply, value: unknown): string | null => {
    const validate = validatorOf(reply);
    if (!validate || validate(value)) return null;
    const first = validate.errors?.[0];
    const where = first?.instancePath || "the reply";
    const extra = first?.keyword === "additionalProperties" ? ` (${String((first.params as { additionalProperty: string }).additionalProperty)})` : "";
    return `${where} ${first?.message ?? "is not valid"}${extra}`;
  };

  const refuse = (request: FastifyRequest, reply: FastifyReply, problem: string) => {
    request.log.error(`the reply of ${request.method} ${request.routeOptions.url} (${reply.statusCode}) breaks its schema: ${problem}`);
    reply.code(500);
  };

  app.addHook("preSerialization", async (request, reply, payload) => {
    checked.add(reply);
    const problem = mismatch(reply, payload);
    if (problem === null) return payload;
    refuse(request, reply, problem);
    return FAILED;
  });

  app.addHook("onSend", async (request, reply, payload) => {
    if (checked.has(reply) || !(typeof payload === "string" || Buffer.isBuffer(payload))) return payload;
    if (!String(reply.getHeader("content-type") ?? "").includes("json") || validatorOf(reply) === null) return payload;
    let value: unknown;
    try {
      value = JSON.parse(payload.toString());
    } catch {
      refuse(request, reply, "it is not JSON");
      return JSON.stringify(FAILED);
    }
    const problem = mismatch(reply, value);
    if (problem === null) return payload;
    refuse(request, reply, problem);
    return JSON.stringify(FAILED);
  });
}
