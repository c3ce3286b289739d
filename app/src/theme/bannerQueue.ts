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
 * The banner queue: one banner at a time, each for three seconds, in request
 * order. A message already showing or waiting is not queued again. Exported
 * for the test support, which builds a fresh one for each test.
 * @public
 */
export class BannerQueue {
  private queue: Banner[] = [];
  private visible: Banner | null = null;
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
    if (this.visible) setTimeout(() => this.showNext(), BANNER_DURATION_MS);
  }
}

/** The banners of the whole app: SnackbarUtils queues them, SnackbarHost draws the visible one. */
export const bannerQueue = new BannerQueue();
