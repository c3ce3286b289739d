import { fileURLToPath } from "node:url";
import { buildServer } from "../server/src/app.ts";

/**
 * Sign-in timing: how long the reference backend takes to refuse a wrong code for an address that has
 * a code waiting, against one that has none. The two should be within a small factor of each other, so
 * that the reply time does not tell an attacker which addresses are signing in.
 */

const ADDRESSES = 40;
const TRIES_PER_ADDRESS = 4; // below the five wrong tries one client has after each new code
const GOAL_RATIO = 1.5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** The header the app's own requests carry; the shop takes sign-in requests only with it. */
const APP = { "x-quillara-client": "app" };

export async function benchSignInTiming(): Promise<string[]> {
  let t = Date.UTC(2025, 6, 1, 9, 0);
  const now = () => t;
  const limits = {
    otpSendPerClient: 1e6, otpSendPerClientMinute: 1e6, otpSendPerMinute: 1e6,
    loginCheckPerClient: 1e6, loginCheckPerClientMinute: 1e6, loginCheckPerMinute: 1e6,
  };
  const app = await buildServer({ dev: true, now, signInLimits: limits });
  try {
    const check = async (email: string): Promise<number> => {
      const start = process.hrtime.bigint();
      const r = await app.inject({ method: "POST", url: "/test/api/loginCheck", payload: { email, otp: "000000" }, headers: APP });
      const ms = Number(process.hrtime.bigint() - start) / 1e6;
      if (r.statusCode !== 200 || r.json().status !== 0) throw new Error(`unexpected loginCheck answer: ${r.body}`);
      return ms;
    };
    // Warm the code paths and the hash before measuring.
    for (let i = 0; i < 5; i++) await check(`warm${i}@example.com`);

    const waiting: number[] = [];
    const none: number[] = [];
    for (let a = 0; a < ADDRESSES; a++) {
      const email = `waiting${a}@example.com`;
      t += 11_000;
      const sent = await app.inject({ method: "POST", url: "/test/api/otpSend", payload: { email }, headers: APP });
      if (sent.statusCode !== 200) throw new Error(`otpSend failed: ${sent.body}`);
      // Interleave the two kinds, so that drift of the machine's speed affects both alike.
      for (let i = 0; i < TRIES_PER_ADDRESS; i++) {
        waiting.push(await check(email));
        none.push(await check(`nobody${a}.${i}@example.com`));
      }
    }
    const w = median(waiting);
    const n = median(none);
    const ratio = Math.max(w, n) / Math.min(w, n);
    return [
      `Sign-in timing (loginCheck with a wrong code, ${waiting.length} tries each, in-process):`,
      `  code waiting: median ${w.toFixed(2)} ms`,
      `  no code:      median ${n.toFixed(2)} ms`,
      `  ratio ${ratio.toFixed(2)} (goal ≤ ${GOAL_RATIO}) ${ratio <= GOAL_RATIO ? "met" : "NOT met"}`,
    ];
  } finally {
    await app.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  for (const line of await benchSignInTiming()) console.log(line);
}
