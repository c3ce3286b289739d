// What other features may use of checkout and payment. Its screens are reached by route name.
export { CheckoutController } from "./CheckoutController.ts";
export { PaymentController } from "./PaymentController.ts";
export { openCheckout } from "./openCheckout.ts";
