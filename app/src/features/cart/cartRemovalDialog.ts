import { showConfirmationDialog } from "../../kit/ConfirmationDialog.tsx";
import { NavigationService } from "../../navigation/NavigationService.ts";
import type { CartProductModel } from "./CartProductModel.ts";

/** What the cart asks before it removes a line. */
export interface RemovalPrompt {
  readonly line: CartProductModel;
  readonly title: string;
  readonly confirmText: string;
  readonly message: string;
}

/** Opens the confirmation and resolves true when the shopper confirms the removal. */
export type CartRemovalDialog = (prompt: RemovalPrompt) => Promise<boolean>;

/** The texts of the removal question for one line. */
export function removalPrompt(line: CartProductModel): RemovalPrompt {
  return {
    line,
    title: "Remove Product",
    confirmText: "Remove",
    message: `Are you sure you want to remove "${line.productName}." from your cart?`,
  };
}

/**
 * The removal question as the shared confirmation dialog: resolves true as
 * soon as the shopper presses the confirm button (the cart then removes the
 * line while the dialog closes), false when the dialog is closed any other
 * way. With no screen shown nothing opens.
 */
export const openCartRemovalDialog: CartRemovalDialog = (prompt) => {
  const navigator = NavigationService.navigator;
  if (!navigator || navigator.routes.length === 0) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    void showConfirmationDialog({
      title: prompt.title,
      confirmText: prompt.confirmText,
      message: prompt.message,
      onConfirm: () => resolve(true),
    }).then(() => resolve(false));
  });
};
