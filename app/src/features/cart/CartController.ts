import { UNAUTHORISED, errorText, httpStatusOf } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { TimeLimitError } from "../../api/TimeLimitError.ts";
import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { registry } from "../../core/registry.ts";
import { session } from "../../core/session.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { billOf } from "../../models/Bill.ts";
import type { Bill } from "../../models/Bill.ts";
import { failedWhileOffline } from "../../kit/offlineRefusal.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { AccountCartStore } from "./AccountCartStore.ts";
import { BASKET_FAILURE, fetchCartLines } from "./cartApi.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { openCartRemovalDialog, removalPrompt } from "./cartRemovalDialog.ts";
import type { CartStore } from "./CartStore.ts";
import { DeviceCartStore } from "./DeviceCartStore.ts";
import { keptBasket } from "./keptBasket.ts";

export { BASKET_FAILURE } from "./cartApi.ts";
export { CART_BOX } from "./DeviceCartStore.ts";

/** How putting a product bought before back into the cart ended. */
export type BuyAgainOutcome = "added" | "notSold" | "failed";

/** The banner after sign-in that counts the device lines which changed the backend cart. */
function mergedText(count: number): string {
  return `We added ${count} ${count === 1 ? "item" : "items"} from this device to your basket.`;
}

/** How a line's writes to its store ended: written, or given up with the failure (the line is back as stored). */
type Written = { ok: true } | { ok: false; error: unknown };

/**
 * The shopper's cart: one list of lines, kept in memory, that screens read,
 * and one store that keeps them — the device's box for a guest, the backend
 * for a signed-in shopper. The store is chosen when the session changes (a
 * load, the merge at sign-in, a sign-out), never per operation.
 *
 * A change shows at once and is then written, one line at a time: a line's
 * writes never overtake one another, and each write takes the line as it is
 * in memory when it leaves, so a late reply can never bring back an older
 * quantity. A refusal or failure puts the line back as the store holds it.
 * The bill is worked out from the lines alone (`bill`).
 */
export class CartController extends Controller {
  readonly loginController: LoginController = registry.find(LoginController);
  /** The lines by product id, in the order they were added; a replaced line keeps its place. */
  readonly cartItems = new Map<number, CartProductModel>();
  cartState: StateEnum = StateEnum.loading;
  private store: CartStore;
  /** Each line as its store holds it, as far as the cart knows. */
  private readonly stored = new Map<number, CartProductModel>();
  /** The tail of each line's writes, which run one after another. */
  private readonly lineWork = new Map<number, Promise<unknown>>();
  /** Changes with every change of store; a write begun for an earlier store is not undone into this one. */
  private generation = 0;

  constructor() {
    super();
    this.store = this.storeOfSession();
  }

  /** The bill of the lines in memory, in paise. */
  get bill(): Bill {
    return billOf(this.cartItems.values());
  }

  private storeOfSession(): CartStore {
    const userId = this.loginController.userModel.userId;
    return userId === null ? new DeviceCartStore() : new AccountCartStore(userId);
  }

  private setCartState(state: StateEnum): void {
    this.cartState = state;
    this.update();
  }

  /** Takes the store of the session now, forgetting what was known of the one before. */
  private useStore(store: CartStore): void {
    this.store = store;
    this.generation++;
    this.stored.clear();
  }

  /** Replaces the lines with a store's lines, all known as stored. */
  private showLines(lines: readonly CartProductModel[]): void {
    this.cartItems.clear();
    this.stored.clear();
    for (const line of lines) {
      this.cartItems.set(line.productId!, line);
      this.stored.set(line.productId!, line);
    }
    this.keepAccountBasket();
  }

  /** The account's lines as the backend holds them now are kept on the device, for a start without the shop. */
  private keepAccountBasket(): void {
    const userId = this.loginController.userModel.userId;
    if (this.store.kind === "account" && userId !== null) keptBasket.keep(userId, this.stored.values());
  }

  /**
   * Loads the cart from the store of the session (the backend when signed in,
   * else the device). When the backend cart cannot be read and the cart holds
   * no lines yet (the start), the basket kept on the device from the last
   * reply shows (the account's own only); a banner says why, unless the
   * device has no network, which the offline strip says. A time-out is the
   * caller's to tell: it rejects.
   */
  async getCartItems(): Promise<void> {
    this.useStore(this.storeOfSession());
    this.setCartState(StateEnum.loading);
    const generation = this.generation;
    try {
      const lines = await this.store.load();
      if (generation === this.generation) this.showLines(lines);
    } catch (error) {
      debugLog(`Error loading the cart: ${errorText(error)}`);
      await this.showKeptBasket(generation);
      if (error instanceof TimeLimitError) {
        this.setCartState(StateEnum.success);
        throw error;
      }
      if (httpStatusOf(error) !== UNAUTHORISED && !failedWhileOffline(error)) SnackbarUtils.showError(error instanceof ShopRefusal ? error.message : shopperMessage(error));
    }
    this.setCartState(StateEnum.success);
  }

  /** Shows the basket the device kept of the signed-in account, as the backend last held it. */
  private async showKeptBasket(generation: number): Promise<void> {
    const userId = this.loginController.userModel.userId;
    if (this.store.kind !== "account" || userId === null || this.cartItems.size > 0) return;
    const lines = await keptBasket.read(userId);
    if (lines === null || generation !== this.generation || this.loginController.userModel.userId !== userId) return;
    this.showLines(lines.filter((line) => line.productId !== null));
  }

  /**
   * After a sign-out or an ended session: the device's cart shows again, as
   * the device keeps it. Writes still on their way belonged to the account
   * and are not undone into the device's cart.
   */
  showDeviceCart(): void {
    const device = new DeviceCartStore();
    this.useStore(device);
    try {
      this.showLines(device.readLines());
    } catch (error) {
      // The account's lines go whatever happens: a device cart that cannot be read shows as empty.
      debugLog(`Error reading the device's cart: ${errorText(error)}`);
      this.showLines([]);
    }
    this.cartState = StateEnum.success;
    this.update();
  }

  /**
   * Puts a line into the cart, replacing the product's line if it has one.
   * The line shows at once; when the store refuses or cannot be reached, the
   * line goes back to what the store holds and the shopper is told why.
   */
  async addToCart(line: CartProductModel): Promise<void> {
    const productId = line.productId;
    if (productId === null) {
      debugLog("Error adding to cart: the line has no product id");
      return;
    }
    const replaced = this.cartItems.get(productId);
    this.cartItems.set(productId, replaced?.id != null ? line.with({ id: replaced.id }) : line);
    // The line is in memory now; screens showing "in the cart" redraw before the store answers.
    this.update();
    const written = await this.write(productId);
    if (written.ok && this.store.kind === "device") SnackbarUtils.show("Product added to local cart", "Success");
  }

  /** One more unit, at once in memory; the store is told without waiting. */
  increaseQuantity(productId: number): void {
    const line = this.cartItems.get(productId);
    if (line) void this.updateQuantity(productId, (line.quantity ?? 0) + 1);
  }

  /**
   * One unit less. From a single unit the shopper is asked whether to remove
   * the product, and only a confirmation removes it.
   */
  decreaseQuantity(productId: number): void {
    const line = this.cartItems.get(productId);
    if (!line) return;
    if ((line.quantity ?? 0) > 1) void this.updateQuantity(productId, (line.quantity ?? 0) - 1);
    else void this.confirmRemoval(line, productId);
  }

  private async confirmRemoval(line: CartProductModel, productId: number): Promise<void> {
    try {
      if (await openCartRemovalDialog(removalPrompt(line))) await this.removeFromCart(productId);
    } catch (error) {
      debugLog(`Error removing from cart: ${errorText(error)}`);
    }
  }

  /** Sets a line's quantity: at once in memory, then in the store. Resolves once the store has it, or has refused it. */
  async updateQuantity(productId: number, quantity: number): Promise<void> {
    const line = this.cartItems.get(productId);
    if (!line) return;
    this.cartItems.set(productId, line.with({ quantity }));
    this.update();
    await this.write(productId);
  }

  /**
   * Removes the product's line. It leaves the screen once its store has let
   * it go; when the store refuses, it stays and the shopper is told.
   */
  async removeFromCart(productId: number): Promise<void> {
    const store = this.store;
    const generation = this.generation;
    await this.inLineOrder(productId, async () => {
      if (generation !== this.generation) return;
      const held = this.stored.get(productId);
      try {
        if (held) await store.remove(held);
      } catch (error) {
        debugLog(`Error removing from the cart: ${errorText(error)}`);
        if (generation === this.generation && httpStatusOf(error) !== UNAUTHORISED) this.showFailure(error);
        return;
      }
      if (generation !== this.generation) return;
      this.stored.delete(productId);
      this.cartItems.delete(productId);
      this.keepAccountBasket();
      this.update();
    });
  }

  /** Resolves once every write of the cart started so far has finished: replies read, refusals undone. */
  async whenSynced(): Promise<void> {
    while (this.lineWork.size > 0) await Promise.all(this.lineWork.values());
  }

  containsCartProduct(productId: number): boolean {
    return this.cartItems.has(productId);
  }

  /**
   * Right after sign-in: the device's lines go into the account's cart, which
   * the cart keeps from then on. A product in both keeps the larger quantity
   * (never the sum, which would double an order by surprise); the other
   * device lines are added. One banner counts the device lines that changed
   * the account's cart. A device line the account now holds leaves the
   * device; one the backend refused stays there, and its reason is shown.
   * When the account's cart cannot be read, nothing is sent.
   */
  async syncLocalCartToBackend(): Promise<void> {
    const userId = this.loginController.userModel.userId;
    if (userId === null) {
      debugLog("Error syncing the cart: nobody is signed in");
      return;
    }
    const device = new DeviceCartStore();
    const deviceLines = device.readLines();
    this.useStore(new AccountCartStore(userId));
    this.setCartState(StateEnum.loading);
    const generation = this.generation;
    try {
      // Without the account's cart nothing is sent: a blind add could lower a quantity it holds.
      const accountLines = await fetchCartLines(userId);
      if (generation !== this.generation) return;
      this.showLines(accountLines);
      this.update();
      const outcomes = await Promise.all(deviceLines.map((line) => this.mergeDeviceLine(line)));
      const merged = deviceLines.filter((_line, index) => outcomes[index] !== "refused");
      await Promise.all(merged.map((line) => device.remove(line)));
      const count = outcomes.filter((outcome) => outcome === "changed").length;
      if (count > 0) SnackbarUtils.show(mergedText(count), "Success");
    } catch (error) {
      debugLog(`Error syncing the cart: ${errorText(error)}`);
      if (httpStatusOf(error) !== UNAUTHORISED) SnackbarUtils.showError(error instanceof ShopRefusal ? error.message : shopperMessage(error));
    } finally {
      if (generation === this.generation) this.setCartState(StateEnum.success);
    }
  }

  /** Writes one device line into the account's cart: whether it changed that cart, was held already, or was refused. */
  private async mergeDeviceLine(line: CartProductModel): Promise<"changed" | "held" | "refused"> {
    const productId = line.productId!;
    const held = this.cartItems.get(productId);
    const wanted = line.quantity ?? 0;
    if (held && wanted <= (held.quantity ?? 0)) return "held";
    this.cartItems.set(productId, held ? held.with({ quantity: wanted }) : line.with({ id: null }));
    this.update();
    return (await this.write(productId)).ok ? "changed" : "refused";
  }

  /**
   * Puts a product bought before back into the cart: one unit, or one more
   * when it already has a line. The line shows at once; a refusal takes it out
   * again. Resolves with the outcome, which the caller announces.
   */
  async addOneMore(line: CartProductModel): Promise<BuyAgainOutcome> {
    const productId = line.productId;
    if (productId === null) return "notSold";
    const held = this.cartItems.get(productId);
    if (held) {
      const wanted = (held.quantity ?? 0) + 1;
      this.cartItems.set(productId, held.with({ quantity: wanted }));
      this.update();
      // A refusal of the higher quantity has said why (stock, limit) and put the line back.
      return (await this.write(productId)).ok ? "added" : "failed";
    }
    this.cartItems.set(productId, line.with({ quantity: 1, id: null }));
    this.update();
    const written = await this.write(productId, { quiet: true });
    if (written.ok) {
      if (this.store.kind === "account") await this.inLineOrder(productId, () => this.takeStoredRates(productId));
      return "added";
    }
    if (written.error instanceof ShopRefusal || httpStatusOf(written.error) === 404) return "notSold";
    if (httpStatusOf(written.error) !== UNAUTHORISED) this.showFailure(written.error);
    return "failed";
  }

  /**
   * A line put in from an old order lacks the prices; the store's list has
   * them. Until it answers the line counts nothing towards the bill.
   */
  private async takeStoredRates(productId: number): Promise<void> {
    const generation = this.generation;
    try {
      const listed = (await this.store.load()).find((stored) => stored.productId === productId);
      const current = this.cartItems.get(productId);
      if (!listed || !current || generation !== this.generation) return;
      const rates = { saleRate: listed.saleRate, offerRate: listed.offerRate, productImage: listed.productImage, sizeName: listed.sizeName, id: listed.id };
      this.cartItems.set(productId, current.with(rates));
      const stored = this.stored.get(productId);
      if (stored) this.stored.set(productId, stored.with(rates));
      this.update();
    } catch (error) {
      debugLog(`Error reading the prices of product ${productId}: ${errorText(error)}`);
    }
  }

  /**
   * After an order of the whole cart: the ordered lines leave the cart in
   * memory. The backend empties its own cart with the order, so nothing is sent.
   */
  emptyAfterOrder(): void {
    this.cartItems.clear();
    this.stored.clear();
    this.update();
  }

  /**
   * Brings the store's copy of a line to the line in memory, after the
   * line's earlier writes. Each round writes the line as it is when the round
   * starts, so taps made meanwhile are written next and none is lost or undone.
   * A refusal or failure puts the line back as the store holds it and, unless
   * `quiet`, tells the shopper why.
   */
  private async write(productId: number, { quiet = false }: { quiet?: boolean } = {}): Promise<Written> {
    const store = this.store;
    const generation = this.generation;
    const written = await this.inLineOrder(productId, async (): Promise<Written> => {
      try {
        for (;;) {
          if (generation !== this.generation) return { ok: true };
          const wanted = this.cartItems.get(productId);
          const held = this.stored.get(productId);
          if (!wanted) return { ok: true };
          const quantity = wanted.quantity ?? 0;
          if (!held) {
            const added = await store.add(wanted);
            if (generation !== this.generation) return { ok: true };
            this.stored.set(productId, added);
            const current = this.cartItems.get(productId);
            if (current && current.id !== added.id) this.cartItems.set(productId, current.with({ id: added.id }));
          } else if (held.quantity !== quantity) {
            await store.setQuantity(held, quantity);
            if (generation !== this.generation) return { ok: true };
            this.stored.set(productId, held.with({ quantity }));
          } else {
            return { ok: true };
          }
        }
      } catch (error) {
        return { ok: false, error };
      }
    });
    if (!written || written.ok) {
      if (generation === this.generation) this.keepAccountBasket();
      return written ?? { ok: true };
    }
    debugLog(`Cart change of product ${productId} undone: ${errorText(written.error)}`);
    // A write for a store the cart has left, or a session that ended (the sign-in controller says why), is not undone here.
    if (generation !== this.generation || httpStatusOf(written.error) === UNAUTHORISED) return written;
    const held = this.stored.get(productId);
    if (held) this.cartItems.set(productId, held);
    else this.cartItems.delete(productId);
    this.update();
    if (!quiet) this.showFailure(written.error);
    return written;
  }

  /** Runs one change of a line after the changes of that line started before it. */
  private inLineOrder<T>(productId: number, change: () => Promise<T>): Promise<T | undefined> {
    const before = this.lineWork.get(productId);
    // With nothing of the line on its way the change starts now, so its request leaves at once.
    const next = before ? before.then(change) : change();
    const settled = next.catch((error: unknown) => {
      debugLog(`Cart line change failed: ${errorText(error)}`);
      return undefined;
    });
    this.lineWork.set(productId, settled);
    void settled.then(() => {
      if (this.lineWork.get(productId) === settled) this.lineWork.delete(productId);
    });
    return settled;
  }

  private showFailure(error: unknown): void {
    SnackbarUtils.showError(error instanceof ShopRefusal ? error.message : shopperMessage(error, BASKET_FAILURE));
  }
}

// A signed-out phone shows the device's cart, never the account's, and keeps nothing of the account's basket.
session.signedOut.add(() => {
  keptBasket.forget();
  if (registry.isCreated(CartController)) registry.find(CartController).showDeviceCart();
});
