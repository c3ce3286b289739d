import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { browserEventStream, type EventStream, type OpenEventStream } from "../../platform/eventStream.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { OrdersController } from "./OrdersController.ts";
import { OrderTrackingController } from "./OrderTrackingController.ts";
import { readOrderStateChange, stateChangeSentence } from "./orderStateChange.ts";

/**
 * Closed before a sign-in and after the controller is dropped; connecting while the stream opens or reopens;
 * open while it runs; unavailable when it failed without ever opening (a shop without the stream), and
 * the order screens then reload on a timer instead.
 */
export type OrderStreamState = "closed" | "connecting" | "open" | "unavailable";

/** The longest wait between two reconnects by hand. */
const LONGEST_RECONNECT_DELAY_MS = 60_000;

/**
 * The signed-in shopper's live order updates: the shop's order event stream, opened after a sign-in (and at a
 * start signed in) and closed at sign-out, when the registry drops this controller. Each change is shown at
 * once in the order history and on an open tracking screen, and said in a banner.
 *
 * A stream that drops reconnects by itself and names the last event it saw, so the shop sends what was missed;
 * one that the browser gave up is reopened here after a growing delay, naming that event in the address.
 */
export class OrderEventsController extends Controller {
  streamState: OrderStreamState = "closed";

  private stream: EventStream | null = null;
  /** Tells the handlers of a replaced stream that they are no longer heard. */
  private generation = 0;
  private lastEventId: number | null = null;
  private everOpened = false;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnectDelayMs: number;
  private closedForGood = false;

  constructor(
    private readonly openStream: OpenEventStream = browserEventStream,
    private readonly firstReconnectDelayMs = 3_000,
  ) {
    super();
    this.reconnectDelayMs = firstReconnectDelayMs;
  }

  /** Opens the stream for the signed-in shopper unless one is open or on its way; nothing for a guest. */
  connect(): void {
    if (this.closedForGood || this.stream !== null || this.reconnectTimer !== null) return;
    if (!registry.find(LoginController).isUserLoggedIn) return;
    this.open();
  }

  override onClose(): void {
    this.closedForGood = true;
    this.generation++;
    if (this.reconnectTimer !== null) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stream?.close();
    this.stream = null;
    this.streamState = "closed";
  }

  private setStreamState(state: OrderStreamState): void {
    if (this.streamState === state) return;
    this.streamState = state;
    this.update();
  }

  private open(): void {
    const generation = ++this.generation;
    const current = () => generation === this.generation;
    this.setStreamState("connecting");
    this.stream = this.openStream(ApiUrlConfig.getOrderEventsUrl(this.lastEventId), {
      opened: () => {
        if (!current()) return;
        this.everOpened = true;
        this.reconnectDelayMs = this.firstReconnectDelayMs;
        this.setStreamState("open");
      },
      message: (id, data) => {
        if (current()) this.receive(id, data);
      },
      failed: (closed) => {
        if (!current()) return;
        // Not closed: the stream reconnects by itself and sends the last id it saw.
        if (!closed) return this.setStreamState("connecting");
        this.stream?.close();
        this.stream = null;
        this.generation++;
        if (!this.everOpened) {
          debugLog("The order event stream is not available; the order screens reload on a timer");
          return this.setStreamState("unavailable");
        }
        this.setStreamState("connecting");
        this.reconnectTimer = setTimeout(() => {
          this.reconnectTimer = null;
          this.open();
        }, this.reconnectDelayMs);
        this.reconnectDelayMs = Math.min(this.reconnectDelayMs * 2, LONGEST_RECONNECT_DELAY_MS);
      },
    });
  }

  private receive(id: string, data: string): void {
    const change = readOrderStateChange(data);
    const eventId = /^\d{1,15}$/.test(id) ? Number(id) : (change?.eventId ?? null);
    if (eventId !== null) {
      // A resumed stream may repeat what was already shown.
      if (this.lastEventId !== null && eventId <= this.lastEventId) return;
      this.lastEventId = eventId;
    }
    if (change === null) {
      debugLog(`An order event that could not be read: ${data.slice(0, 200)}`);
      return;
    }
    if (registry.isCreated(OrdersController)) registry.find(OrdersController).applyStateChange(change);
    if (registry.isCreated(OrderTrackingController)) void registry.find(OrderTrackingController).followStateChange(change);
    SnackbarUtils.show(stateChangeSentence(change), "Order update");
  }
}
