/** The answers to a location permission request. */
export enum LocationPermission {
  /** Refused this time; asking again may prompt the shopper again. */
  denied = "denied",
  /** Refused for good: only the browser's site settings can grant it now. */
  deniedForever = "deniedForever",
  /** Granted while the app is in use (all a web page can ever get). */
  whileInUse = "whileInUse",
  /** Granted at all times. */
  always = "always",
  /** The platform could not tell. */
  unableToDetermine = "unableToDetermine",
}

/** Does this answer let the app read the position. */
export function isLocationGranted(permission: LocationPermission): boolean {
  return permission === LocationPermission.whileInUse || permission === LocationPermission.always;
}

/** A position fix of the device, in degrees; `accuracy` is the radius of uncertainty in metres. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number;
}

/** The device's location service. */
export interface DeviceLocation {
  /** Asks for the location permission, prompting the shopper where the platform does. */
  requestPermission(): Promise<LocationPermission>;
  /** The current position at high accuracy. Waits as long as the platform takes; fails with a `LocationError`. */
  getCurrentPosition(): Promise<DevicePosition>;
}

export type LocationErrorCode = "serviceUnavailable" | "permissionDenied" | "positionUnavailable" | "timeout";

const DEFAULT_MESSAGES: Record<LocationErrorCode, string> = {
  serviceUnavailable: "Location services are not available on this device",
  permissionDenied: "Location permission denied",
  positionUnavailable: "The current position is unavailable",
  timeout: "Timed out while getting the current position",
};

/** A position that could not be had. */
export class LocationError extends Error {
  constructor(
    readonly code: LocationErrorCode,
    message: string = DEFAULT_MESSAGES[code],
  ) {
    super(message);
    this.name = "LocationError";
  }
}

