import { isNetworkFailure } from "../api/networkFailure.ts";
import { offlineMessage } from "../api/shopperMessage.ts";
import { connectivity as defaultConnectivity, type Connectivity } from "../platform/connectivity.ts";
import { SnackbarUtils } from "../theme/SnackbarUtils.ts";

/**
 * For an action that needs the shop: true, after the red banner "You're
 * offline. Connect to the internet to <action>.", while the device has no
 * network; the caller then sends nothing and keeps what the shopper entered.
 */
export function refusedWhileOffline(action: string, connectivity: Connectivity = defaultConnectivity): boolean {
  if (!connectivity.deviceOffline) return false;
  SnackbarUtils.showError(offlineMessage(action));
  return true;
}

/**
 * For a request the app sent on its own: true when it failed only because the
 * device has no network. The offline strip says so already, so the caller
 * adds no banner of its own.
 */
export function failedWhileOffline(error: unknown, connectivity: Connectivity = defaultConnectivity): boolean {
  return connectivity.deviceOffline && isNetworkFailure(error);
}
