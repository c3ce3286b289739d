import { ApiService } from "../../api/ApiService.ts";
import type { JsonBody } from "../../api/ApiService.ts";
import { UNAUTHORISED, errorText, httpStatusOf } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ApiUrlConfig } from "../../api/apiUrlConfig.ts";
import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { formatPaise, toPaise } from "../../core/money.ts";
import { registry } from "../../core/registry.ts";
import { session } from "../../core/session.ts";
import { StateEnum } from "../../core/StateEnum.ts";
import { asObject, readElement } from "../../models/jsonReaders.ts";
import { BoxStore } from "../../store/boxStore.ts";
import type { Box } from "../../store/boxStore.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController, isUserLoggedIn } from "../account/index.ts";
import { CartProductModel } from "./CartProductModel.ts";
import { cartLinesIn, readAddedLineId } from "./cartReplies.ts";
import { openCartRemovalDialog, removalPrompt } from "./cartRemovalDialog.ts";

/** The device box holding the guest cart: product id → the line's JSON object. */
export const CART_BOX = "cartBox";

/** The totals after a fresh load or after the last line is removed. */
const RESET_TOTALS = ["0", "0"] as const;

/** Paise of a rate text; a missing rate or one that is not a number is an error naming it. */
function ratePaise(rate: string | null, what: string): number {
  const paise = toPaise(rate);
  if (paise === null) throw new RangeError(`Invalid number (${what}): ${JSON.stringify(rate)}`);
  return paise;
}

/** How putting a product bought before back into the cart ended. */
export type BuyAgainOutcome = "added" | "notSold" | "failed";

/** The banner after sign-in that counts the device lines which changed the backend cart. */
export function mergedText(count: number): string {
  return `We added ${count} ${count === 1 ? "item" : "items"} from this device to your basket.`;
}

/** Shown when a change of the backend cart fails without a reason of its own. */
export const BASKET_FAILURE = "Couldn't update your basket. Check your connection and try again.";

/** A reply that refused a cart change; its text is the backend's reason, or the given one when it has none. */
class CartRefusal extends Error {
  constructor(reason: unknown, otherwise: string) {
    super(typeof reason === "string" && reason.trim() !== "" ? reason : otherwise);
    this.name = "CartRefusal";
  }
}

/** Reads one cart line; a failure names where the line sits. */

/**
 * The shopper's cart. Guests keep it in the device box "cartBox"; signed-in
 * shoppers on the backend. The place is chosen afresh at every operation by
 * the signed-in flag, and the lines are kept in memory either way — screens
 * read them from here. All amounts are computed in whole paise.
 */
export class CartController extends Controller {
  readonly loginController: LoginController = registry.find(LoginController);
  /** The lines by product id, in the order they were added; a replaced line keeps its place. */
  readonly cartItems = new Map<number, CartProductModel>();
  cartState: StateEnum = StateEnum.loading;
  /** [total sale amount, total offer amount] as two-decimal texts; ["0", "0"] after a reset, empty before the first load. */
  priceList: string[] = [];
  /** Total sale amount minus total offer amount, two decimals. */
  discount = "0";
  /** Signed in: each line as the backend last confirmed it. A refused or failed change goes back to it. */
  private readonly confirmed = new Map<number, CartProductModel>();
  /** Signed in: the quantity the shopper chose last for a line whose change is not yet confirmed. */
  private readonly wantedQuantity = new Map<number, number>();
  /** The tail of each line's backend changes, which run one after another. */
  private readonly lineWork = new Map<number, Promise<unknown>>();

  private get cartBox(): Box<unknown> {
    return BoxStore.box<unknown>(CART_BOX);
  }

  /** The signed-in user's id; a backend operation without one fails. */
  private requireUserId(): number {
    const userId = this.loginController.userModel.userId;
    if (userId === null) throw new Error("No signed-in user id");
    return userId;
  }

  private setCartState(state: StateEnum): void {
    this.cartState = state;
    this.update();
  }

  /** Loads the cart: from the backend when signed in, else from the device. Ends in success either way. */
  async getCartItems(): Promise<void> {
    this.setCartState(StateEnum.loading);
    if (isUserLoggedIn()) await this.getBackendCartItems();
    else this.getLocalCartItems();
    this.setCartState(StateEnum.success);
  }

  /**
   * Puts a line into the cart, replacing the product's line if it has one (the
   * replaced line's amounts leave the totals first, so nothing counts twice).
   * The line shows at once; when the backend refuses or cannot be reached, the
   * cart goes back to what the backend holds and the shopper is told why.
   */
  async addToCart(line: CartProductModel): Promise<void> {
    const productId = line.productId;
    if (productId === null) {
      debugLog("Error adding to cart: the line has no product id");
      return;
    }
    this.wantedQuantity.delete(productId);
    this.putLine(productId, line);
    // The line is in memory now; screens showing "in the cart" redraw before the store or backend answers.
    this.update();
    if (isUserLoggedIn()) await this.inLineOrder(productId, () => this.addToBackendCart(productId, line));
    else await this.addToLocalCart(line);
  }

  /** Removes the product's line: from the backend when signed in (once it agrees), else from the device. */
  async removeFromCart(productId: number): Promise<void> {
    if (isUserLoggedIn()) await this.inLineOrder(productId, () => this.removeFromBackendCart(productId));
    else await this.removeFromLocalCart(productId);
    this.update();
  }

  /** One more unit, at once in memory; the store or backend is told without waiting. */
  increaseQuantity(productId: number, currentQuantity: number): void {
    if (this.cartItems.has(productId)) void this.updateQuantity(productId, currentQuantity + 1);
    this.update();
  }

  /**
   * One unit less. From a single unit the shopper is asked whether to remove
   * the product, and only a confirmation removes it.
   */
  decreaseQuantity(productId: number, currentQuantity: number): void {
    const line = this.cartItems.get(productId);
    if (line && currentQuantity > 1) void this.updateQuantity(productId, currentQuantity - 1);
    else if (line) void this.confirmRemoval(line, productId);
    this.update();
  }

  private async confirmRemoval(line: CartProductModel, productId: number): Promise<void> {
    try {
      if (await openCartRemovalDialog(removalPrompt(line))) await this.removeFromCart(productId);
    } catch (error) {
      debugLog(`Error removing from cart: ${errorText(error)}`);
    }
  }

  /**
   * Sets a line's quantity in memory at once and then on the device or the
   * backend. Backend changes of one line go out one at a time: while one is on
   * its way, further calls only change the quantity wanted, and when it returns
   * the latest wanted quantity is sent if the backend does not hold it yet. A
   * refusal or failure puts the line back to the quantity the backend confirmed.
   */
  async updateQuantity(productId: number, quantity: number): Promise<void> {
    const line = this.cartItems.get(productId);
    if (!line) return;
    const updated = line.with({ quantity });
    this.putLine(productId, updated);
    if (!isUserLoggedIn()) {
      await this.cartBox.put(productId, updated.toJson());
      return;
    }
    this.wantedQuantity.set(productId, quantity);
    await this.inLineOrder(productId, () => this.sendWantedQuantity(productId));
  }

  /** Resolves once every backend change of the cart started so far has finished: replies read, refusals undone. */
  async whenSynced(): Promise<void> {
    while (this.lineWork.size > 0) await Promise.all(this.lineWork.values());
  }

  containsCartProduct(productId: number): boolean {
    return this.cartItems.has(productId);
  }

  /** The line's sale amount for a quantity, e.g. "37.50"; "0.00" without a line or a usable rate. */
  calculateProductSalePriceOnQtyBase(quantity: number, productId: number): string {
    return this.lineAmount(this.cartItems.get(productId)?.saleRate, quantity);
  }

  /** The line's offer amount for a quantity; "0.00" without a line or a usable rate. */
  calculateProductOfferPriceOnQtyBase(quantity: number, productId: number): string {
    return this.lineAmount(this.cartItems.get(productId)?.offerRate, quantity);
  }

  private lineAmount(rate: string | null | undefined, quantity: number): string {
    const paise = rate ? toPaise(rate) : null;
    return paise === null ? "0.00" : formatPaise(paise * quantity);
  }

  /**
   * Adds (or takes out) rate × quantity to the two totals and recomputes the
   * discount. A rate that is not a number changes nothing and is logged.
   */
  calculatingTotalPriceAndOfferPrice(
    saleRate: string | null,
    offerRate: string | null,
    quantity: number,
    { isAddition = true }: { isAddition?: boolean } = {},
  ): void {
    try {
      const sale = ratePaise(saleRate, "sale rate");
      const offer = ratePaise(offerRate, "offer rate");
      if (this.priceList.length < 2) throw new RangeError("The totals are not loaded");
      const sign = isAddition ? 1 : -1;
      const totalSale = ratePaise(this.priceList[0], "total sale amount") + sign * sale * quantity;
      const totalOffer = ratePaise(this.priceList[1], "total offer amount") + sign * offer * quantity;
      this.priceList = [formatPaise(totalSale), formatPaise(totalOffer)];
      this.discount = formatPaise(totalSale - totalOffer);
      debugLog(`Total price: ${this.priceList[0]}, total offer price: ${this.priceList[1]}, discount: ${this.discount}`);
    } catch (error) {
      debugLog(`Error calculating total price: ${errorText(error)}`);
    }
  }

  /** The saving between two rates, always positive: ("100", "80") gives "20.00". A text that is not a number counts as 0. */
  calculateDiscount(firstRate: string, secondRate: string): string {
    const first = toPaise(firstRate) ?? 0;
    const second = toPaise(secondRate) ?? 0;
    return formatPaise(Math.abs(second - first));
  }

  /**
   * Right after sign-in: merges the guest lines into the backend cart. A
   * product in both keeps the larger quantity (never the sum, which would
   * double an order by surprise); the other guest lines are added. One banner
   * counts the guest lines that changed the backend cart. The device keeps the
   * guest lines, for when the shopper signs out again.
   */
  async syncLocalCartToBackend(): Promise<void> {
    this.setCartState(StateEnum.loading);
    try {
      this.requireUserId();
      this.getLocalCartItems();
      const guestLines = [...this.cartItems.values()];
      // Without the backend's cart nothing is sent: a blind add could lower a quantity it holds.
      if (!(await this.getBackendCartItems())) throw new Error("The backend cart could not be read");
      const changed = await Promise.all(guestLines.map((line) => this.mergeGuestLine(line)));
      const count = changed.filter(Boolean).length;
      if (count > 0) SnackbarUtils.show(mergedText(count), "Success");
    } catch (error) {
      debugLog(`Error syncing the cart: ${errorText(error)}`);
    }
    this.setCartState(StateEnum.success);
  }

  /** Sends one guest line; resolves with whether it changed the backend cart. */
  private async mergeGuestLine(line: CartProductModel): Promise<boolean> {
    const productId = line.productId!;
    const wanted = line.quantity ?? 0;
    const held = this.cartItems.get(productId);
    if (!held) {
      this.putLine(productId, line);
      this.update();
      return (await this.inLineOrder(productId, () => this.addToBackendCart(productId, line))) === true;
    }
    if (wanted <= (held.quantity ?? 0)) return false;
    await this.updateQuantity(productId, wanted);
    return this.confirmed.get(productId)?.quantity === wanted;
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
    if (!isUserLoggedIn()) {
      if (held) await this.updateQuantity(productId, (held.quantity ?? 0) + 1);
      else await this.addToCart(line.with({ quantity: 1 }));
      this.update();
      return "added";
    }
    if (held) {
      const wanted = (held.quantity ?? 0) + 1;
      const sending = this.updateQuantity(productId, wanted);
      // The new quantity is in memory now; it shows before the backend answers.
      this.update();
      await sending;
      // A refusal of the higher quantity has said why (stock, limit) and put the line back.
      return this.confirmed.get(productId)?.quantity === wanted ? "added" : "failed";
    }
    const fresh = line.with({ quantity: 1 });
    this.wantedQuantity.delete(productId);
    this.putLine(productId, fresh);
    this.update();
    let failure: unknown = null;
    const added = await this.inLineOrder(productId, () =>
      this.addToBackendCart(productId, fresh, (error) => {
        failure = error;
      }),
    );
    if (added === true) {
      await this.inLineOrder(productId, () => this.takeBackendRates(productId));
      return "added";
    }
    if (failure instanceof CartRefusal || httpStatusOf(failure) === 404) return "notSold";
    this.showFailure(failure);
    return "failed";
  }

  /**
   * A line put in from an old order lacks the prices; the backend's cart list
   * has them. Until it answers the line counts nothing towards the totals.
   */
  private async takeBackendRates(productId: number): Promise<void> {
    try {
      const reply = asObject(await ApiService.get(ApiUrlConfig.getCartList(this.requireUserId())), "reply");
      if (reply.status !== 1) return;
      const listed = [...cartLinesIn(reply)].find((cartLine) => cartLine.productId === productId);
      const current = this.cartItems.get(productId);
      if (!listed || !current) return;
      const priced = current.with({ saleRate: listed.saleRate, offerRate: listed.offerRate, productImage: listed.productImage, sizeName: listed.sizeName, id: listed.id });
      this.putLine(productId, priced);
      const confirmedLine = this.confirmed.get(productId);
      if (confirmedLine) this.confirmed.set(productId, confirmedLine.with({ saleRate: listed.saleRate, offerRate: listed.offerRate }));
      this.update();
    } catch (error) {
      debugLog(`Error reading the prices of product ${productId}: ${errorText(error)}`);
    }
  }

  /**
   * After an order of the whole cart: the ordered lines leave the cart in
   * memory and the totals go back to zero (the saving reads "0.00"). The
   * backend empties its own cart with the order, so nothing is sent.
   */
  emptyAfterOrder(): void {
    this.cartItems.clear();
    this.forgetBackendState();
    this.resetTotals();
    this.discount = "0.00";
    this.update();
  }

  private resetTotals(): void {
    this.priceList = [...RESET_TOTALS];
  }

  /** Forgets what the backend was known to hold and the quantities still to send. */
  private forgetBackendState(): void {
    this.confirmed.clear();
    this.wantedQuantity.clear();
  }

  /**
   * Runs one backend change of a line after the changes of that line started
   * before it, so that their requests never overtake one another.
   */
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

  /** Replaces a product's line in memory (or takes it out, given null), moving the totals with it. */
  private putLine(productId: number, line: CartProductModel | null): void {
    const old = this.cartItems.get(productId);
    if (old) this.calculatingTotalPriceAndOfferPrice(old.saleRate, old.offerRate, old.quantity ?? 0, { isAddition: false });
    if (line) {
      this.cartItems.set(productId, line);
      this.calculatingTotalPriceAndOfferPrice(line.saleRate, line.offerRate, line.quantity ?? 0);
    } else {
      this.cartItems.delete(productId);
      if (this.cartItems.size === 0) this.resetTotals();
    }
  }

  /**
   * The backend ended the session: what was shown of its cart goes, and the
   * guest cart on the device shows again, untouched. Changes still on their
   * way belonged to the ended session and are not undone into it.
   */
  showDeviceCartAfterSessionEnded(): void {
    this.getLocalCartItems();
    this.cartState = StateEnum.success;
    this.update();
  }

  /** After a refusal or failure: the line as the backend last confirmed it, or no line when it never did. */
  private rollBack(productId: number, error: unknown, tell: (error: unknown) => void = (failure) => this.showFailure(failure)): void {
    debugLog(`Cart change of product ${productId} undone: ${errorText(error)}`);
    // The session ended: the cart shows the device's lines now, and the sign-in controller has said why.
    if (httpStatusOf(error) === UNAUTHORISED) return;
    this.wantedQuantity.delete(productId);
    this.putLine(productId, this.confirmed.get(productId) ?? null);
    this.update();
    tell(error);
  }

  private showFailure(error: unknown): void {
    SnackbarUtils.showError(error instanceof CartRefusal ? error.message : shopperMessage(error, BASKET_FAILURE));
  }

  /** Resolves with whether the backend's cart was read. */
  private async getBackendCartItems(): Promise<boolean> {
    let read = false;
    try {
      const userId = this.requireUserId();
      const reply = asObject(await ApiService.get(ApiUrlConfig.getCartList(userId)), "reply");
      if (reply.status === 1) {
        const lines = cartLinesIn(reply);
        this.cartItems.clear();
        this.forgetBackendState();
        this.resetTotals();
        for (const line of lines) {
          this.putLoadedLine(line);
          this.confirmed.set(line.productId!, line);
        }
        read = true;
      } else {
        SnackbarUtils.showError(typeof reply.message === "string" ? reply.message : "Failed to fetch cart items");
      }
    } catch (error) {
      debugLog(`Error loading the cart: ${errorText(error)}`);
      if (httpStatusOf(error) !== UNAUTHORISED) SnackbarUtils.showError(shopperMessage(error));
    }
    this.update();
    return read;
  }

  private putLoadedLine(line: CartProductModel): void {
    if (line.productId === null) throw new TypeError("A cart line has no product id");
    this.cartItems.set(line.productId, line);
    this.calculatingTotalPriceAndOfferPrice(line.saleRate, line.offerRate, line.quantity ?? 0);
  }

  /** Rebuilds the memory cart from the device box; done when it returns. */
  private getLocalCartItems(): void {
    this.cartItems.clear();
    this.forgetBackendState();
    this.resetTotals();
    for (const [key, value] of this.cartBox.toMap()) {
      try {
        this.putLoadedLine(readElement(value, `cartBox[${key}]`, CartProductModel.fromJson));
      } catch (error) {
        debugLog(`Skipped an unreadable guest cart line ${key}: ${errorText(error)}`);
      }
    }
    this.update();
  }

  private async addToLocalCart(line: CartProductModel): Promise<void> {
    const productId = line.productId!;
    await this.cartBox.put(productId, line.toJson());
    this.cartItems.set(productId, line);
    SnackbarUtils.show("Product added to local cart", "Success");
    this.update();
  }

  /** Resolves with whether the backend took the line; a refusal or failure goes to `tell`, a banner by default. */
  private async addToBackendCart(productId: number, line: CartProductModel, tell?: (error: unknown) => void): Promise<boolean> {
    try {
      const body: JsonBody = {
        id: productId,
        size: line.size,
        color: line.color,
        quantity: line.quantity,
        user_id: this.requireUserId(),
      };
      const reply = asObject(await ApiService.post(ApiUrlConfig.endpoint("addCart"), body), "reply");
      if (reply.status !== 1) throw new CartRefusal(reply.message, BASKET_FAILURE);
      const id = readAddedLineId(reply);
      this.confirmed.set(productId, line.with({ id }));
      // Taps made while the line was on its way keep their quantity; they are sent next.
      const current = this.cartItems.get(productId);
      if (current) this.cartItems.set(productId, current.with({ id }));
      return true;
    } catch (error) {
      this.rollBack(productId, error, tell);
      return false;
    }
  }

  /** Sends the quantity last wanted for a line, unless the backend already holds it. */
  private async sendWantedQuantity(productId: number): Promise<void> {
    const wanted = this.wantedQuantity.get(productId);
    if (wanted === undefined || !this.cartItems.has(productId)) return;
    const confirmedLine = this.confirmed.get(productId);
    if (confirmedLine?.quantity === wanted) {
      this.wantedQuantity.delete(productId);
      return;
    }
    try {
      const body: JsonBody = { UserId: this.requireUserId(), productId, quantity: wanted };
      const reply = asObject(await ApiService.post(ApiUrlConfig.endpoint("cartUpdate"), body), "reply");
      if (reply.status !== 1) throw new CartRefusal(reply.message, "Failed to update quantity");
      const base = confirmedLine ?? this.cartItems.get(productId);
      if (base) this.confirmed.set(productId, base.with({ quantity: wanted }));
      if (this.wantedQuantity.get(productId) === wanted) this.wantedQuantity.delete(productId);
    } catch (error) {
      this.rollBack(productId, error);
    }
  }

  private async removeFromLocalCart(productId: number): Promise<void> {
    await this.cartBox.delete(productId);
    if (this.cartItems.has(productId)) this.putLine(productId, null);
  }

  /** The line leaves memory only once the backend agrees; otherwise it stays and the shopper is told. */
  private async removeFromBackendCart(productId: number): Promise<void> {
    const line = this.cartItems.get(productId);
    if (!line) return;
    try {
      if (line.id === null) throw new Error(`The cart line of product ${productId} has no backend id`);
      const reply = asObject(await ApiService.get(ApiUrlConfig.getCartDelete(line.id)), "reply");
      if (reply.status !== 1) throw new CartRefusal(reply.message, BASKET_FAILURE);
      this.confirmed.delete(productId);
      this.wantedQuantity.delete(productId);
      if (this.cartItems.has(productId)) this.putLine(productId, null);
      this.update();
    } catch (error) {
      debugLog(`Error removing from the backend cart: ${errorText(error)}`);
      if (httpStatusOf(error) !== UNAUTHORISED) this.showFailure(error);
    }
  }
}

// An ended session leaves the guest's device cart, not the backend's lines, on screen.
session.ended.add(() => {
  if (registry.isRegistered(CartController)) registry.find(CartController).showDeviceCartAfterSessionEnded();
});
