import { createRequire } from "node:module";

/** What the benches read of an autocannon run. */
export interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number; average: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}

export interface AutocannonRequest {
  method: "GET";
  setupRequest?: (request: { path: string }) => { path: string };
}

export interface AutocannonOptions {
  url: string;
  connections: number;
  duration: number;
  pipelining?: number;
  headers?: Record<string, string>;
  requests?: AutocannonRequest[];
}

const require = createRequire(import.meta.url);

/** autocannon, a CommonJS package without types, loaded with the part of its interface the benches use. */
export const autocannon = require("autocannon") as (options: AutocannonOptions) => Promise<AutocannonResult>;
