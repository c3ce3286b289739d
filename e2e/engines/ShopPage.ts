import { setTimeout as pause } from "node:timers/promises";
import type { EngineDriver } from "./EngineDriver.ts";
import { finderExpression, toWire, type Step } from "./inPage.ts";

/**
 * Journeys run beside other work; each wait lasts until the shopper would see the state, for up to this
 * long (the splash's own four seconds run in real time here, on top of the start-up).
 */
const STEP_TIMEOUT_MS = 30_000;
const POLL_MS = 150;

/** Where to look: one step, or a path of steps (route, then region, then button …). */
export type Target = Step | Step[];

const steps = (target: Target): Step[] => (Array.isArray(target) ? target : [target]);
const describe = (target: Target) =>
  steps(target)
    .map((step) => Object.entries(step).map(([key, value]) => `${key}=${value instanceof RegExp ? String(value) : JSON.stringify(value)}`).join(" "))
    .join(" › ");

/** The page of a route, as the navigator marks it. */
export const route = (name: string): Step => ({ css: `[data-route="${name}"]` });

/**
 * The shop as one engine shows it, in the shopper's terms: press what is named, fill what is labelled,
 * wait for what shows. Every action first waits for its target to be there and visible.
 */
export class ShopPage {
  constructor(
    private readonly driver: EngineDriver,
    readonly baseUrl: string,
    private readonly stopShop: () => Promise<void>,
  ) {}

  open(path = ""): Promise<void> {
    return this.driver.goto(new URL(path, this.baseUrl).href);
  }

  /** Starts the app afresh in the same tab, as a new launch would. */
  async startAfresh(): Promise<void> {
    await this.driver.goto("about:blank");
    await this.open();
  }

  /** Polls `attempt` until it answers something truthy; a thrown error counts as not yet. */
  async until<T>(what: string, attempt: () => Promise<T | null | undefined | false>, timeoutMs = STEP_TIMEOUT_MS): Promise<T> {
    const deadline = Date.now() + timeoutMs;
    let lastProblem = "";
    for (;;) {
      try {
        const value = await attempt();
        if (value) return value;
      } catch (error) {
        lastProblem = ` (last: ${error instanceof Error ? error.message.split("\n")[0] : String(error)})`;
      }
      if (Date.now() > deadline) throw new Error(`${what}: not so within ${timeoutMs / 1000} s${lastProblem}`);
      await pause(POLL_MS);
    }
  }

  private find(target: Target) {
    return this.driver.element(finderExpression(JSON.stringify(toWire(steps(target)))));
  }

  async waitFor(target: Target, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
    await this.until(`${describe(target)} shows`, async () => (await this.find(target)) !== null, timeoutMs);
  }

  async waitForText(text: string, timeoutMs = STEP_TIMEOUT_MS): Promise<void> {
    await this.waitFor({ text }, timeoutMs);
  }

  /** Waits until one of the texts shows; answers which. */
  async waitForAnyText(texts: readonly string[], timeoutMs = STEP_TIMEOUT_MS): Promise<string> {
    return this.until(`one of ${texts.map((text) => `"${text}"`).join(", ")} shows`, async () => {
      for (const text of texts) if ((await this.find({ text })) !== null) return text;
      return null;
    }, timeoutMs);
  }

  async waitForGone(target: Target): Promise<void> {
    await this.until(`${describe(target)} goes`, async () => (await this.find(target)) === null);
  }

  /** Presses the target once it shows; a press the engine refuses (covered, moving) is tried again. */
  async click(target: Target): Promise<void> {
    await this.until(`press ${describe(target)}`, async () => {
      const element = await this.find(target);
      if (!element) return false;
      await this.driver.click(element);
      return true;
    });
  }

  /** Types into the field once it shows. */
  async fill(target: Target, text: string): Promise<void> {
    await this.until(`fill ${describe(target)}`, async () => {
      const element = await this.find(target);
      if (!element) return false;
      await this.driver.type(element, text);
      return true;
    });
  }

  /** Waits until the target's attribute has the value. */
  async waitForAttribute(target: Target, attribute: string, value: string): Promise<void> {
    const expression = `(() => { const el = ${finderExpression(JSON.stringify(toWire(steps(target))))}; return el ? el.getAttribute(${JSON.stringify(attribute)}) : null; })()`;
    await this.until(`${describe(target)} has ${attribute}="${value}"`, async () => ((await this.driver.evaluate<string | null>(expression)) === value));
  }

  /** Waits until the target's text is exactly `text`. */
  async waitForExactText(target: Target, text: string): Promise<void> {
    const expression = `(() => { const el = ${finderExpression(JSON.stringify(toWire(steps(target))))}; return el ? el.textContent.trim() : null; })()`;
    await this.until(`${describe(target)} reads "${text}"`, async () => ((await this.driver.evaluate<string | null>(expression)) === text));
  }

  /** Takes the focus away from the field that has it, as a tap elsewhere would. */
  async blur(): Promise<void> {
    await this.driver.evaluate("(document.activeElement?.blur(), true)");
  }

  /** Waits until the service worker is active and controls the page, so that a start can do without the network. */
  async installed(): Promise<void> {
    await this.until("the service worker is active", () => this.driver.evaluate<boolean>("navigator.serviceWorker.getRegistration().then((r) => Boolean(r?.active))"));
    await this.startAfresh();
    await this.until("the service worker controls the page", () => this.driver.evaluate<boolean>("navigator.serviceWorker.controller !== null"));
  }

  /** Takes the network away from the app: the engine's own offline mode where it has one, else the shop stops answering. */
  async goOffline(): Promise<string> {
    const how = await this.driver.takeNetworkAway();
    if (how) return how;
    await this.stopShop();
    return "the shop stopped (every request of the app's is refused)";
  }

  screenshot(path: string): Promise<void> {
    return this.driver.screenshot(path);
  }
}
