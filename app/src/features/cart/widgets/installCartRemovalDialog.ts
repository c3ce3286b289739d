import { showConfirmationDialog } from "../../../kit/ConfirmationDialog.tsx";
import { NavigationService } from "../../../navigation/NavigationService.ts";
import { setCartRemovalDialog } from "../cartRemovalDialog.tsx";
import type { CartRemovalDialog } from "../cartRemovalDialog.tsx";

/**
 * The cart's removal question as the shared confirmation dialog: resolves
 * true as soon as the shopper presses the confirm button (the cart then
 * removes the line while the dialog closes), false when the dialog is closed
 * any other way. With no screen shown nothing opens.
 */
export const confirmCartRemoval: CartRemovalDialog = (prompt) => {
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

/** Makes the cart ask with the shared confirmation dialog; called once at start-up. */
export function installCartRemovalDialog(): void {
  setCartRemovalDialog(confirmCartRemoval);
}
