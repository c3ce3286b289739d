// What other features may use of the coupons. The coupons screen is reached by route name.
export { CouponsController } from "./CouponsController.ts";
export { couponsIn } from "./couponReplies.ts";
