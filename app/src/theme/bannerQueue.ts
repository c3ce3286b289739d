import { Listeners } from "../core/Listeners.ts";

interface Banner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string;
}

const BANNER_DURATION_MS = 3000;

type Listener = (banner: Banner | null) => void;

/**
 * The banner on show: one at a time, for three seconds. A banner asked for
 * while another shows takes its place at once, with three seconds of its own:
 * a flow that says several things in a row ("OTP sent", "Login successful",
 * the merged basket) shows its latest word instead of keeping the shopper
 * behind old ones. A message already showing is not said again. Exported for
 * the test support, which builds a fresh one for each test.
 * @public
 */
export class BannerQueue {
  private visible: Banner | null = null;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private nextId = 1;
  private readonly listeners = new Listeners<[Banner | null]>();

  get current(): Banner | null {
    return this.visible;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  show(title: string, message: string, backgroundColor: string): void {
    // One fault told by several screens at once (an ended session) is said once.
    if (this.visible?.message === message) return;
    clearTimeout(this.hideTimer);
    this.visible = { id: this.nextId++, title, message, backgroundColor };
    this.listeners.notify(this.visible);
    this.hideTimer = setTimeout(() => {
      this.visible = null;
      this.listeners.notify(null);
    }, BANNER_DURATION_MS);
  }
}

/** The banners of the whole app: SnackbarUtils shows them, SnackbarHost draws the visible one. */
export const bannerQueue = new BannerQueue();
