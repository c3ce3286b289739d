import { inject } from "vitest";
import { config } from "../config.ts";
import type {} from "./providedContext.ts";

export interface ReferenceBackend {
  baseAddress: string;
  /** Signs a shopper in through the backend's own endpoints and outbox; the session cookie stays in this page. */
  signIn(email: string): Promise<{ userId: number; reply: Record<string, unknown> }>;
  /** Calls a development route of the backend (order states, outbox). */
  dev(path: string, init?: { method?: string; body?: unknown }): Promise<unknown>;
}

let counter = 0;

/** A fresh e-mail address for one test, so tests sharing the backend never share a shopper. */
export function uniqueEmail(tag: string): string {
  counter++;
  return `${tag}.${Date.now().toString(36)}.${counter}@example.com`;
}

async function json(response: Response): Promise<Record<string, unknown>> {
  const text = await response.text();
  if (!response.ok) throw new Error(`${response.status} from the reference backend: ${text}`);
  return JSON.parse(text) as Record<string, unknown>;
}

/**
 * The reference backend that the test set-up started. The app talks to it by
 * its default settings: the contract tests' page is on the backend's own
 * origin (referenceBackendPage.ts), as when the backend serves the app.
 */
export function useReferenceBackend(): ReferenceBackend {
  const baseAddress = inject("referenceBackendUrl");
  if (config.baseAddress !== baseAddress) {
    throw new Error(`The app talks to ${config.baseAddress}, not to the reference backend at ${baseAddress}: run this file in the app-contract project.`);
  }
  const devHeaders = { "X-Dev-Token": inject("referenceBackendDevToken") };
  // The shop accepts changes only with the header the app's own requests carry.
  const post = (path: string, body: unknown) =>
    fetch(`${baseAddress}${path}`, {
      method: "POST", credentials: "include", headers: { "Content-Type": "application/json", "X-Quillara-Client": "app" }, body: JSON.stringify(body),
    });
  return {
    baseAddress,
    async signIn(email) {
      await json(await post("test/api/otpSend", { email }));
      const outbox = (await json(await fetch(`${baseAddress}dev/outbox?to=${encodeURIComponent(email)}`, { headers: devHeaders }))) as { messages: { code: string }[] };
      const code = outbox.messages.at(-1)?.code;
      if (!code) throw new Error(`No sign-in code was sent to ${email}`);
      const reply = await json(await post("test/api/loginCheck", { email, otp: code }));
      // A successful check answers the user's id as "data".
      if (reply.message !== "Success" || typeof reply.data !== "number") throw new Error(`Sign-in failed: ${JSON.stringify(reply)}`);
      return { userId: reply.data, reply };
    },
    async dev(path, init = {}) {
      const response = await fetch(`${baseAddress}dev/${path}`, {
        method: init.method ?? "GET",
        headers: init.body === undefined ? devHeaders : { ...devHeaders, "Content-Type": "application/json" },
        body: init.body === undefined ? undefined : JSON.stringify(init.body),
      });
      return json(response);
    },
  };
}
