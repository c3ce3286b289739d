import type { Server } from "node:http";
import type { Socket } from "node:net";
import proxyAddr from "@fastify/proxy-addr";

/** How long a connection may take and how many may be open, so that slow or idle clients cannot hold the server. */
export interface ConnectionLimits {
  /** Time to receive a whole request, headers and body, in milliseconds. */
  requestTimeoutMs: number;
  /** Time to receive a request's headers, in milliseconds (at most `requestTimeoutMs`). */
  headersTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request, in milliseconds. */
  keepAliveTimeoutMs: number;
  /** Time a connection may send and read nothing at all, in milliseconds. */
  idleTimeoutMs: number;
  /** Connections open at once from one client address (a trusted proxy is not counted). */
  perClient: number;
  /** Connections open at once in all; further ones are closed as they arrive. */
  total: number;
}

export const defaultConnectionLimits: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 60_000,
  perClient: 256,
  total: 10_000,
};

/** Node checks the request and header time limits at this interval; a fraction of the shorter limit, so that it is kept closely. */
function checkingIntervalMs(limits: ConnectionLimits): number {
  return Math.max(50, Math.min(1_000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)));
}

/** The options of Node's HTTP server that keep the time limits (Fastify sets the request, keep-alive and idle ones itself). */
export function httpServerOptions(limits: ConnectionLimits) {
  return {
    headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
    requestTimeout: limits.requestTimeoutMs,
    connectionsCheckingInterval: checkingIntervalMs(limits),
  };
}

/**
 * Caps the connections open at once: in all (Node refuses more itself) and from one client address, whose
 * excess connections are closed at once. A proxy the shop trusts passes on many shoppers' connections, so
 * its own address is not capped. The counts are this process's own, unlike the sign-in and review limits: a
 * connection is a socket of this process, holding its memory and file descriptors only, so its cap protects this
 * process, and a count shared with others would outlive the sockets of a process that stopped.
 */
export function capConnections(server: Server, limits: ConnectionLimits, trustProxy: boolean | string | string[]): void {
  server.maxConnections = limits.total;
  if (trustProxy === true) return;
  const trusted = trustProxy === false ? () => false : proxyAddr.compile(typeof trustProxy === "string" ? trustProxy.split(",").map((a) => a.trim()) : trustProxy);
  const open = new Map<string, number>();
  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined || trusted(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > limits.perClient) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
