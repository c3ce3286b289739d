import { errorText } from "../../api/ApiError.ts";
import { shopperMessage } from "../../api/shopperMessage.ts";
import { ShopRefusal } from "../../api/shopReply.ts";
import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { registry } from "../../core/registry.ts";
import { billOf } from "../../models/Bill.ts";
import type { Bill } from "../../models/Bill.ts";
import { SnackbarUtils } from "../../theme/SnackbarUtils.ts";
import { LoginController } from "../account/index.ts";
import { CartController } from "./CartController.ts";
import { checkCoupon } from "./couponCheckApi.ts";
import type { CheckedCoupon } from "./couponCheckApi.ts";

/** What a shop that checks no coupons leaves the shopper with. */
export const COUPONS_NOT_APPLIED = "Coupons are not applied to orders yet.";

/** What applying a coupon came to. */
export type CouponOutcome = "applied" | "refused" | "unavailable";

/** The lines' total at their offer rates, the figure the shop checks a coupon against. */
const offerTotal = (bill: Bill) => bill.itemBill - bill.offerDiscount;

/**
 * The one coupon applied to the basket, as the shop last checked it. Applying another replaces it; a change of
 * the basket checks it again, and a coupon that stops applying is removed with a banner that says why. The
 * basket's bill, and what checkout pays, take its discount off while the lines are those it was checked against.
 * It holds shopper data: a sign-out forgets it.
 */
export class BasketCouponController extends Controller {
  readonly cartController: CartController = registry.find(CartController);
  readonly loginController: LoginController = registry.find(LoginController);
  /** The applied coupon, or null. */
  applied: CheckedCoupon | null = null;
  /** Changes with every check begun or coupon removed; a reply to an older check is dropped. */
  private serial = 0;
  private readonly stopWatching: () => void;

  constructor() {
    super();
    this.stopWatching = this.cartController.subscribe(() => this.basketChanged());
  }

  override onClose(): void {
    this.stopWatching();
  }

  /** The basket's bill with the applied coupon's discount. */
  get bill(): Bill {
    return billOf(this.cartController.cartItems.values(), this.applied);
  }

  /** The code to send with a cart order: the applied coupon's, while it is counted in the bill. */
  get orderCouponCode(): string | null {
    return this.applied !== null && this.bill.couponDiscount > 0 ? this.applied.code : null;
  }

  /**
   * Checks `code` against the basket and applies it in place of the one applied. A refusal shows the shop's
   * reason and leaves the bill as it was; a shop without coupon checks shows that coupons are not applied yet.
   */
  async apply(code: string): Promise<CouponOutcome> {
    const wanted = code.trim();
    const userId = this.loginController.userModel.userId;
    if (wanted === "") {
      SnackbarUtils.showError("Enter a coupon code first", "Coupons");
      return "refused";
    }
    if (userId === null) {
      SnackbarUtils.showError("Sign in to use your coupons", "Coupons");
      return "refused";
    }
    const mine = ++this.serial;
    try {
      // The shop checks its own copy of the cart: changes still on their way land first.
      await this.cartController.whenSynced();
      const checked = await checkCoupon(userId, wanted);
      if (checked === null) {
        SnackbarUtils.show(COUPONS_NOT_APPLIED, "Coupons");
        return "unavailable";
      }
      if (mine !== this.serial) return "refused";
      this.applied = checked;
      this.update();
      SnackbarUtils.show(`${checked.code} applied`, "Coupons");
      return "applied";
    } catch (error) {
      SnackbarUtils.showError(error instanceof ShopRefusal ? error.message : shopperMessage(error), "Coupons");
      debugLog(`Coupon ${wanted} not applied: ${errorText(error)}`);
      return "refused";
    }
  }

  /** Takes the applied coupon off the basket. */
  remove(): void {
    if (this.applied === null) return;
    this.serial++;
    this.applied = null;
    this.update();
  }

  /** A basket whose lines no longer add up to what the coupon was checked against is checked again. */
  private basketChanged(): void {
    const applied = this.applied;
    if (applied === null) return;
    const total = offerTotal(this.cartController.bill);
    if (total === applied.itemTotal) {
      this.update();
      return;
    }
    // An emptied basket (an order placed with it, above all) simply ends the coupon.
    if (this.cartController.cartItems.size === 0) {
      this.remove();
      return;
    }
    this.update();
    void this.recheck(applied.code);
  }

  private async recheck(code: string): Promise<void> {
    const userId = this.loginController.userModel.userId;
    const mine = ++this.serial;
    let reason: string;
    try {
      await this.cartController.whenSynced();
      if (mine !== this.serial) return;
      const checked = userId === null ? null : await checkCoupon(userId, code);
      if (mine !== this.serial) return;
      if (checked !== null) {
        this.applied = checked;
        this.update();
        return;
      }
      reason = COUPONS_NOT_APPLIED;
    } catch (error) {
      if (mine !== this.serial) return;
      reason = error instanceof ShopRefusal ? error.message : shopperMessage(error);
      debugLog(`Coupon ${code} checked again: ${errorText(error)}`);
    }
    this.applied = null;
    this.update();
    SnackbarUtils.showError(`${code} was removed: ${reason}`, "Coupons");
  }
}
