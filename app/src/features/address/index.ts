// What other features may use of the delivery addresses. Its screens are reached by route name.
export { AddressDetailsController } from "./AddressDetailsController.ts";
export { AddressModel } from "./AddressModel.ts";
export { mergeAddress } from "./mergeAddress.ts";
export { SelectingLocationController } from "./SelectingLocationController.ts";
export type { LocationServices } from "./SelectingLocationController.ts";
export { addressesIn } from "./addressReplies.ts";
export { AccountAddressStrip } from "./widgets/AccountAddressStrip.tsx";
