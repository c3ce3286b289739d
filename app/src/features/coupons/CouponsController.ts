import { Controller } from "../../core/Controller.ts";
import { registry } from "../../core/registry.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { LoginController } from "../account/index.ts";
import { CouponDataModel } from "./CouponDataModel.ts";
import { shopperCoupons } from "./couponsApi.ts";

/** The coupons the backend holds for the signed-in shopper. Applying one has no effect on an order. */
export class CouponsController extends Controller {
  readonly loginController: LoginController = registry.find(LoginController);
  /** The coupons of the last load, in reply order. */
  coupons: CouponDataModel[] = [];

  /**
   * Loads the shopper's coupons, replacing the list. Failures go to the debug
   * log only; a coupon that cannot be read ends the load, and the coupons
   * read before it stay.
   */
  async getCoupons(): Promise<void> {
    const userId = this.loginController.userModel.userId;
    if (userId === null) {
      debugLog("Error fetching coupons: no signed-in user");
      return;
    }
    let emptied = false;
    try {
      const coupons = await shopperCoupons(userId);
      this.coupons = [];
      emptied = true;
      for (const coupon of coupons) this.coupons.push(coupon);
      this.update();
    } catch (error) {
      debugLog(`Error fetching coupons: ${errorText(error)}`);
      // The list was replaced in part: the screen shows what was read.
      if (emptied) this.update();
    }
  }
}
