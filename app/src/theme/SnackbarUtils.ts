import { debugLog } from "../core/log.ts";
import { NavigationService } from "../navigation/NavigationService.ts";
import { AppColors } from "./AppTheme.ts";
import { bannerQueue } from "./bannerQueue.ts";

export const SnackbarUtils = {
  /** Shows a message banner at the bottom of the current page; black unless a colour is given. */
  show(message: string, title: string, options: { backgroundColor?: string } = {}): void {
    if (!NavigationService.navigator || NavigationService.navigator.routes.length === 0) {
      debugLog("Error: Snackbar context is null.");
      return;
    }
    bannerQueue.show(title, message, options.backgroundColor ?? AppColors.black);
  },

  /** The red banner of a failure the shopper should know about. */
  showError(message: string, title = "Error"): void {
    SnackbarUtils.show(message, title, { backgroundColor: AppColors.red });
  },
};
