import { onDemand } from "./onDemand.ts";
import type { DeviceLocation } from "./deviceLocation.ts";
import type { ReverseGeocoder } from "./reverseGeocoder.ts";

// The location services' code comes down only when an address screen first asks for a position.

/**
 * The device's location service, its code fetched at the first call (only
 * the address screens ask for a position). A failed fetch rejects that call
 * and is tried again at the next.
 */
export function deviceLocationOnDemand(): DeviceLocation {
  const service = onDemand(async () => new (await import("./browserDeviceLocation.ts")).BrowserDeviceLocation());
  return {
    requestPermission: async () => (await service()).requestPermission(),
    getCurrentPosition: async () => (await service()).getCurrentPosition(),
  };
}

/** The reverse geocoder, its code fetched at the first lookup; a failed fetch rejects that lookup and is tried again at the next. */
export function reverseGeocoderOnDemand(): ReverseGeocoder {
  const service = onDemand(async () => new (await import("./nominatimReverseGeocoder.ts")).NominatimReverseGeocoder());
  return {
    placemarkFromCoordinates: async (latitude, longitude) => (await service()).placemarkFromCoordinates(latitude, longitude),
  };
}
