import { LocationError, LocationPermission } from "./deviceLocation.ts";
import type { DeviceLocation, DevicePosition, LocationErrorCode } from "./deviceLocation.ts";

// The numeric codes of the Geolocation API's GeolocationPositionError.
const PERMISSION_DENIED = 1;
const POSITION_UNAVAILABLE = 2;
const TIMEOUT = 3;

function codeOf(error: GeolocationPositionError): LocationErrorCode {
  switch (error.code) {
    case PERMISSION_DENIED:
      return "permissionDenied";
    case TIMEOUT:
      return "timeout";
    default:
      return "positionUnavailable";
  }
}

/** The parts of the browser's `navigator` the location service uses. */
export interface LocationHost {
  readonly geolocation?: Pick<Geolocation, "getCurrentPosition">;
  readonly permissions?: Pick<Permissions, "query">;
}

type PositionAnswer = { position: GeolocationPosition } | { error: GeolocationPositionError };

function askPosition(geolocation: Pick<Geolocation, "getCurrentPosition">, options: PositionOptions): Promise<PositionAnswer> {
  return new Promise((resolve) => {
    geolocation.getCurrentPosition(
      (position) => resolve({ position }),
      (error) => resolve({ error }),
      options,
    );
  });
}

/**
 * The location service over the browser's Geolocation and Permissions APIs.
 *
 * The web has no separate "request permission" call: while the permission is
 * still to be asked, the request asks for a quick (cached, low-accuracy)
 * position, which makes the browser prompt, and reads the answer from how that
 * ends. A permission the browser reports as denied can only be changed in the
 * site settings, so it counts as denied for good.
 */
export class BrowserDeviceLocation implements DeviceLocation {
  constructor(private readonly host: LocationHost = globalThis.navigator) {}

  async requestPermission(): Promise<LocationPermission> {
    const geolocation = this.geolocation();
    const state = await this.permissionState();
    if (state === "granted") return LocationPermission.whileInUse;
    if (state === "denied") return LocationPermission.deniedForever;

    const answer = await askPosition(geolocation, { enableHighAccuracy: false, maximumAge: Infinity });
    if ("position" in answer) return LocationPermission.whileInUse;
    switch (answer.error.code) {
      case PERMISSION_DENIED:
        return (await this.permissionState()) === "denied" ? LocationPermission.deniedForever : LocationPermission.denied;
      case POSITION_UNAVAILABLE:
      case TIMEOUT:
        // The browser only looks for a position once the shopper has allowed it.
        return LocationPermission.whileInUse;
      default:
        return LocationPermission.unableToDetermine;
    }
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const answer = await askPosition(this.geolocation(), { enableHighAccuracy: true, maximumAge: 0 });
    if ("error" in answer) {
      const code = codeOf(answer.error);
      throw new LocationError(code, answer.error.message || undefined);
    }
    const { latitude, longitude, accuracy } = answer.position.coords;
    return { latitude, longitude, accuracy };
  }

  private geolocation(): Pick<Geolocation, "getCurrentPosition"> {
    const geolocation = this.host?.geolocation;
    if (!geolocation) throw new LocationError("serviceUnavailable");
    return geolocation;
  }

  /** The browser's record of the permission, or null where the Permissions API cannot tell. */
  private async permissionState(): Promise<PermissionState | null> {
    if (!this.host?.permissions) return null;
    try {
      return (await this.host.permissions.query({ name: "geolocation" })).state;
    } catch {
      return null;
    }
  }
}
