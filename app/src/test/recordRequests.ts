import { onTestFinished } from "vitest";
import { fakeBackend } from "./fakeBackend.ts";

/**
 * How a recorded request is written:
 * - "endpoint": the endpoint under test/api/ with its query ("cartList?user_id=7");
 * - "method path": method and path from the root ("GET test/api/cartList?user_id=7");
 * - "method url": method and the whole address, for requests that leave the backend (geocoder).
 */
export type RequestFormat = "endpoint" | "method path" | "method url";

function describe(request: Request, format: RequestFormat): string {
  if (format === "method url") return `${request.method} ${request.url}`;
  const url = new URL(request.url);
  if (format === "method path") return `${request.method} ${url.pathname.replace(/^\//, "")}${url.search}`;
  return `${url.pathname.replace(/^\/test\/api\//, "")}${url.search}`;
}

/** Every request the fake backend sees from now until the end of the test, in the order they start. */
export function recordRequests(format: RequestFormat = "endpoint"): string[] {
  const seen: string[] = [];
  const listener = ({ request }: { request: Request }) => {
    seen.push(describe(request, format));
  };
  fakeBackend.events.on("request:start", listener);
  onTestFinished(() => {
    fakeBackend.events.removeListener("request:start", listener);
  });
  return seen;
}
