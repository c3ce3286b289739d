import type { PlatformServiceRegistration } from "./platformServices.ts";
import { PreferenceStore } from "../store/preferenceStore.ts";
import { appInstall } from "./appInstall.ts";
import { BrowserDeviceLocation } from "./deviceLocation.ts";
import { NominatimReverseGeocoder } from "./reverseGeocoder.ts";

export const PlatformServiceName = {
  preferenceStore: "preference store",
  deviceLocation: "device location",
  reverseGeocoder: "reverse geocoder",
  appInstall: "app install",
} as const;

/** The platform services, registered one by one before start-up. */
export function platformRegistrations(): PlatformServiceRegistration[] {
  return [
    { name: PlatformServiceName.reverseGeocoder, register: () => new NominatimReverseGeocoder() },
    { name: PlatformServiceName.deviceLocation, register: () => new BrowserDeviceLocation() },
    { name: PlatformServiceName.preferenceStore, register: () => PreferenceStore },
    { name: PlatformServiceName.appInstall, register: () => appInstall.watch(window) },
  ];
}
