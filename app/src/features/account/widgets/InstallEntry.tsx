import { useSyncExternalStore } from "react";
import type { ReactNode } from "react";
import { appInstall as browserAppInstall } from "../../../platform/appInstall.ts";
import type { AppInstall } from "../../../platform/appInstall.ts";

/**
 * The account menu's way to install the app, present only while the browser
 * offers installation; an installed app never shows it. `entry` draws the row.
 */
export function InstallEntry({
  appInstall = browserAppInstall,
  entry,
}: {
  appInstall?: AppInstall;
  entry: (label: string, onPress: () => void) => ReactNode;
}) {
  const available = useSyncExternalStore(
    (listener) => appInstall.subscribe(listener),
    () => appInstall.available,
  );
  if (!available) return null;
  return entry("Add Quillara to your home screen", () => void appInstall.install());
}
