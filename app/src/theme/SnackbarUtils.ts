import { Listeners } from "../core/Listeners.ts";
import { debugLog } from "../core/log.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { AppColors } from "./AppTheme.ts";

export interface Banner {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly backgroundColor: string;
}

export const BANNER_DURATION_MS = 3000;

type Listener = (banner: Banner | null) => void;

/**
 * The banner queue: one banner at a time, each for three seconds, in request
 * order. A message already showing or waiting is not queued again.
 */
class BannerQueue {
  private queue: Banner[] = [];
  private visible: Banner | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private nextId = 1;
  private readonly listeners = new Listeners<[Banner | null]>();

  get current(): Banner | null {
    return this.visible;
  }

  subscribe(listener: Listener): () => void {
    return this.listeners.add(listener);
  }

  enqueue(title: string, message: string, backgroundColor: string): void {
    // One fault told by several screens at once (an ended session) is said once.
    if (this.visible?.message === message || this.queue.some((banner) => banner.message === message)) return;
    this.queue.push({ id: this.nextId++, title, message, backgroundColor });
    if (!this.visible) this.showNext();
  }

  private showNext(): void {
    this.visible = this.queue.shift() ?? null;
    this.listeners.notify(this.visible);
    if (this.visible) this.timer = setTimeout(() => this.showNext(), BANNER_DURATION_MS);
  }

  /** Test hook. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer);
    this.queue = [];
    this.visible = null;
    this.listeners.notify(null);
  }
}

export const bannerQueue = new BannerQueue();

export const SnackbarUtils = {
  /** Shows a message banner at the bottom of the current page; black unless a colour is given. */
  show(message: string, title: string, options: { backgroundColor?: string } = {}): void {
    if (!NavigationService.navigator || NavigationService.navigator.routes.length === 0) {
      debugLog("Error: Snackbar context is null.");
      return;
    }
    bannerQueue.enqueue(title, message, options.backgroundColor ?? AppColors.black);
  },

  /** The red banner of a failure the shopper should know about. */
  showError(message: string, title = "Error"): void {
    SnackbarUtils.show(message, title, { backgroundColor: AppColors.red });
  },
};
