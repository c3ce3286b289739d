/*
 * Lists the services to prepare at start-up, each as a name with a function.
 * registerPlatformServices calls the functions in list order and keeps each result under its name,
 * where platformService finds it.
 */
import type { PlatformServiceRegistration } from "./platformServices.ts";
import { PreferenceStore } from "../store/preferenceStore.ts";
import { appInstall } from "./appInstall.ts";
import { deviceLocationOnDemand, reverseGeocoderOnDemand } from "./onDemandServices.ts";

export const PlatformServiceName = {
  preferenceStore: "preference store",
  deviceLocation: "device location",
  reverseGeocoder: "reverse geocoder",
  appInstall: "app install",
} as const;

/** The platform services, registered one by one before start-up. */
export function platformRegistrations(): PlatformServiceRegistration[] {
  // Building the list calls none of these functions; the work happens inside each one, so a throw
  // is caught for that service alone.
  return [
    { name: PlatformServiceName.reverseGeocoder, register: reverseGeocoderOnDemand },
    { name: PlatformServiceName.deviceLocation, register: deviceLocationOnDemand },
    { name: PlatformServiceName.preferenceStore, register: () => PreferenceStore },
    { name: PlatformServiceName.appInstall, register: () => appInstall.watch(window) },
  ];
}
