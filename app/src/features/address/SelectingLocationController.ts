import { Controller } from "../../core/Controller.ts";
import { debugLog } from "../../core/log.ts";
import { errorText } from "../../api/ApiError.ts";
import { isLocationGranted } from "../../platform/deviceLocation.ts";
import { deviceLocationOnDemand, reverseGeocoderOnDemand } from "../../platform/onDemandServices.ts";
import type { DeviceLocation } from "../../platform/deviceLocation.ts";
import type { Placemark, ReverseGeocoder } from "../../platform/reverseGeocoder.ts";
import type { LatLng, MapCamera, MapMarker, MapPolyline } from "../../platform/mapCamera.ts";

/** Where the map starts before any lookup. */
export const START_POINT: LatLng = { latitude: 10.9671503, longitude: 76.0509058 };

/** The zoom the camera moves to for the current location. */
export const CURRENT_LOCATION_ZOOM = 14;

/** The labels of `locationFormData`, as the address form reads them. */
export const LocationFormLabel = {
  name: "Your full name",
  phone: "Phone no",
  apartmentName: "Apartment name",
  city: "City/town",
  addressLine: "Address line 1",
  landmark: "Landmark",
  pincode: "Pincode",
  state: "State",
} as const;

/** The map is not on screen yet, so the camera cannot move. */
class MapNotReadyError extends Error {
  constructor() {
    super("The map is not ready yet");
    this.name = "MapNotReadyError";
  }
}

export interface LocationServices {
  deviceLocation?: DeviceLocation;
  reverseGeocoder?: ReverseGeocoder;
}

function currentLocationMarker(position: LatLng): MapMarker {
  return {
    markerId: "currentLocation",
    position,
    infoWindowTitle: "Current Location",
    icon: "defaultPin",
    anchor: { x: 0.5, y: 1 },
    alpha: 1,
    draggable: false,
    flat: false,
    visible: true,
  };
}

function formValuesOf(place: Placemark): [string, string][] {
  return [
    [LocationFormLabel.name, ""],
    [LocationFormLabel.phone, ""],
    [LocationFormLabel.apartmentName, ""],
    [LocationFormLabel.city, place.locality],
    [LocationFormLabel.addressLine, `${place.street} ${place.subLocality}`],
    [LocationFormLabel.landmark, ""],
    [LocationFormLabel.pincode, place.postalCode],
    [LocationFormLabel.state, place.administrativeArea],
  ];
}

/**
 * Finds the device's current position, shows it on the new-address map and
 * turns it into address values that pre-fill the address form.
 */
export class SelectingLocationController extends Controller {
  /** The camera of the map on screen; set by the map view once it is ready. */
  private mapController: MapCamera | null = null;
  /** Where the camera starts and the marker stands. */
  currentLatLng: LatLng = START_POINT;
  /** Address values of the last lookup that found a place, by form label. */
  readonly locationFormData = new Map<string, string>();
  /** At most one marker: the current location. */
  markers: ReadonlySet<MapMarker> = new Set();
  /** Handed to the map view as is. */
  readonly polylines: ReadonlySet<MapPolyline> = new Set();
  /**
   * The last lookup could not have the position: the permission was refused,
   * or the device could not find it (no location service, no fix, too slow).
   * False before any lookup and once one has found the position.
   */
  locationUnavailable = false;

  private readonly deviceLocation: DeviceLocation;
  private readonly reverseGeocoder: ReverseGeocoder;

  constructor(services: LocationServices = {}) {
    super();
    this.deviceLocation = services.deviceLocation ?? deviceLocationOnDemand();
    this.reverseGeocoder = services.reverseGeocoder ?? reverseGeocoderOnDemand();
  }

  /** The map view hands over its camera once it is ready (each time a map view is created). */
  onMapCreated(handle: MapCamera): void {
    this.mapController = handle;
    this.update();
  }

  /**
   * Looks up the current position: with the permission granted, moves the
   * marker and camera there, then fills `locationFormData` from the first
   * place the geocoder knows at that point (keeping the previous values when
   * it knows none). A refused permission, or a position the device cannot
   * find, changes nothing but `locationUnavailable`. Any failure is only
   * logged; whatever was changed before it stays.
   */
  async getCurrentLocation(): Promise<void> {
    let found = false;
    try {
      const permission = await this.deviceLocation.requestPermission();
      if (!isLocationGranted(permission)) {
        this.setLocationUnavailable(true);
        return;
      }
      const position = await this.deviceLocation.getCurrentPosition();
      found = true;
      this.locationUnavailable = false;
      this.currentLatLng = { latitude: position.latitude, longitude: position.longitude };
      this.markers = new Set([currentLocationMarker(this.currentLatLng)]);
      this.update();

      await this.camera().animateCamera(this.currentLatLng, CURRENT_LOCATION_ZOOM);

      const places = await this.reverseGeocoder.placemarkFromCoordinates(position.latitude, position.longitude);
      if (places.length === 0) return;
      for (const [label, value] of formValuesOf(places[0])) this.locationFormData.set(label, value);
      this.update();
    } catch (error) {
      debugLog(`Error getting current location: ${errorText(error)}`);
      // Past the fix, the position was had: a map or geocoder failure does not make it unavailable.
      if (!found) this.setLocationUnavailable(true);
    }
  }

  private setLocationUnavailable(unavailable: boolean): void {
    if (this.locationUnavailable === unavailable) return;
    this.locationUnavailable = unavailable;
    this.update();
  }

  private camera(): MapCamera {
    if (!this.mapController) throw new MapNotReadyError();
    return this.mapController;
  }
}
