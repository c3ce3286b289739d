/*
 * Drives one lookup of the current position through fakes for the device location, the geocoder
 * and the map camera. `build` wires the three to a controller; a test then changes a fake or
 * presets a form value, awaits `getCurrentLocation` and reads the controller's public state, the
 * calls the fakes recorded, the log and the number of announcements. The expectations follow the
 * order of the lookup: permission, position, marker, camera, geocoder, form values. A step that
 * fails leaves the effects of the earlier ones in place and the later ones undone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { captureLog } from "../../test/captureLog.ts";
import { LocationError, LocationPermission } from "../../platform/deviceLocation.ts";
import { GeocoderError } from "../../platform/reverseGeocoder.ts";
import { CURRENT_LOCATION_ZOOM, START_POINT, SelectingLocationController } from "./SelectingLocationController.ts";
import { countAnnouncements, fakeCamera, fakeDeviceLocation, fakeGeocoder, placemark } from "../../test/addressTestKit.ts";

/**
 * Carries `accuracy`, which the controller drops when it copies latitude and longitude. Expected
 * positions are therefore rebuilt without it; `toEqual` against HERE itself would fail on the
 * extra key.
 */
const HERE = { latitude: 9.9816, longitude: 76.2999, accuracy: 12 };
/**
 * Differs from HERE in both coordinates, so a second lookup visibly moves the marker.
 */
const ELSEWHERE = { latitude: 12.9716, longitude: 77.5946, accuracy: 30 };

/**
 * Hands the camera over before returning, so `getCurrentLocation` can move it and a count started
 * afterwards leaves out the announcement of `onMapCreated`. Without options the lookup succeeds:
 * the permission counts as granted, the position is HERE and the geocoder knows a place.
 */
function build(options: { permission?: LocationPermission; position?: typeof HERE; places?: ReturnType<typeof placemark>[] } = {}) {
  const device = fakeDeviceLocation(options.permission, options.position ?? HERE);
  const geocoder = fakeGeocoder(options.places);
  const camera = fakeCamera();
  const controller = new SelectingLocationController({ deviceLocation: device, reverseGeocoder: geocoder });
  controller.onMapCreated(camera);
  return { controller, device, geocoder, camera };
}

/**
 * Turns the map into a plain object, so that one `toEqual` checks labels and values together and a
 * label too many fails as well.
 */
const formOf = (controller: SelectingLocationController) => Object.fromEntries(controller.locationFormData);

describe("before any lookup", () => {
  it("stands at the start point with no marker, no lines and no form values", () => {
    // Built without `build`, which would already have handed over a camera and announced it.
    const controller = new SelectingLocationController({ deviceLocation: fakeDeviceLocation(), reverseGeocoder: fakeGeocoder() });
    expect(controller.currentLatLng).toEqual(START_POINT);
    expect(START_POINT).toEqual({ latitude: 10.9671503, longitude: 76.0509058 });
    expect(controller.markers.size).toBe(0);
    expect(controller.polylines.size).toBe(0);
    expect(controller.locationFormData.size).toBe(0);
    expect(controller.locationUnavailable).toBe(false);
  });

  it("announces when the map hands over its camera", () => {
    const controller = new SelectingLocationController({ deviceLocation: fakeDeviceLocation(), reverseGeocoder: fakeGeocoder() });
    // Counting starts before the hand-over, so the 1 is the announcement `onMapCreated` makes
    // itself.
    const announced = countAnnouncements(controller);
    controller.onMapCreated(fakeCamera());
    expect(announced.count).toBe(1);
  });
});

describe("getCurrentLocation", () => {
  let log: string[];
  beforeEach(() => {
    // Captured anew before each test, because the expectations compare the whole array, not just
    // its last line.
    log = captureLog();
  });

  it.each([LocationPermission.whileInUse, LocationPermission.always])(
    "with the permission %s marks the position, moves the camera and fills the form values",
    async (permission) => {
      const { controller, device, geocoder, camera } = build({ permission });
      const announced = countAnnouncements(controller);

      await controller.getCurrentLocation();

      const here = { latitude: HERE.latitude, longitude: HERE.longitude };
      expect(controller.currentLatLng).toEqual(here);
      expect([...controller.markers]).toEqual([
        {
          markerId: "currentLocation",
          position: here,
          infoWindowTitle: "Current Location",
          icon: "defaultPin",
          anchor: { x: 0.5, y: 1 },
          alpha: 1,
          draggable: false,
          flat: false,
          visible: true,
        },
      ]);
      expect(device.getCurrentPosition).toHaveBeenCalledOnce();
      expect(camera.animateCamera.mock.calls).toEqual([[here, CURRENT_LOCATION_ZOOM]]);
      expect(geocoder.placemarkFromCoordinates.mock.calls).toEqual([[HERE.latitude, HERE.longitude]]);
      // All eight labels are written, the four a place cannot supply as empty strings, so a
      // successful lookup also blanks what stood there before. The address line is street, space,
      // sub-locality: "MG Road" and "Ernakulam" give "MG Road Ernakulam".
      expect(formOf(controller)).toEqual({
        "Your full name": "",
        "Phone no": "",
        "Apartment name": "",
        "City/town": "Kochi",
        "Address line 1": "MG Road Ernakulam",
        Landmark: "",
        Pincode: "682016",
        State: "Kerala",
      });
      // Once for the marker, once for the form values.
      expect(announced.count).toBe(2);
      // `getCurrentLocation` catches its failures and still resolves, so an empty log is what
      // shows that no step threw.
      expect(log).toEqual([]);
    },
  );

  it.each([LocationPermission.denied, LocationPermission.deniedForever, LocationPermission.unableToDetermine])(
    "with the permission %s changes nothing but telling that the location could not be had",
    async (permission) => {
      const { controller, device, geocoder, camera } = build({ permission });
      // Preset so that the test can tell form values left alone from form values cleared.
      controller.locationFormData.set("City/town", "From before");
      const announced = countAnnouncements(controller);

      await controller.getCurrentLocation();

      expect(device.getCurrentPosition).not.toHaveBeenCalled();
      expect(controller.currentLatLng).toEqual(START_POINT);
      expect(controller.markers.size).toBe(0);
      expect(camera.animateCamera).not.toHaveBeenCalled();
      expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
      expect(formOf(controller)).toEqual({ "City/town": "From before" });
      expect(controller.locationUnavailable).toBe(true);
      // The one announcement comes from the flag turning from false to true;
      // `setLocationUnavailable` stays silent when the flag already has the value.
      expect(announced.count).toBe(1);
      expect(log).toEqual([]);
    },
  );

  it("a lookup that finds no place moves marker and camera but keeps the previous form values", async () => {
    const { controller, device, geocoder, camera } = build();
    // The first lookup fills the form values that the second, finding no place, has to keep.
    await controller.getCurrentLocation();
    const previous = formOf(controller);

    device.getCurrentPosition.mockResolvedValue(ELSEWHERE);
    // An empty list is not a failure: the controller returns before writing form values, after
    // marker and camera have moved.
    geocoder.placemarkFromCoordinates.mockResolvedValue([]);
    await controller.getCurrentLocation();

    const elsewhere = { latitude: ELSEWHERE.latitude, longitude: ELSEWHERE.longitude };
    // Still one marker, since each lookup that finds a position replaces the set instead of adding
    // to it.
    expect([...controller.markers].map((marker) => marker.position)).toEqual([elsewhere]);
    expect(camera.animateCamera).toHaveBeenLastCalledWith(elsewhere, CURRENT_LOCATION_ZOOM);
    expect(formOf(controller)).toEqual(previous);
  });

  it("takes the first place and joins street and sub-locality with one space, even when the latter is empty", async () => {
    const { controller } = build({
      places: [placemark({ street: "MG Road", subLocality: "" }), placemark({ street: "Second", subLocality: "Match" })],
    });
    await controller.getCurrentLocation();
    // The trailing space is expected: "MG Road", the joining space and an empty sub-locality. The
    // second place leaves no trace.
    expect(controller.locationFormData.get("Address line 1")).toBe("MG Road ");
  });

  // Each row breaks one step through `arrange` and gives the text logged after the fixed prefix.
  // `marked` says whether the position was found before the failure, `geocoded` whether the
  // geocoder was called at all, so it is true even where that call rejects. The rows follow the
  // order of the steps: a camera failure has set the marker but never reaches the geocoder.
  it.each<[string, (fakes: ReturnType<typeof build>) => void, string, { marked: boolean; geocoded: boolean }]>([
    [
      "the location service is off",
      ({ device }) => device.requestPermission.mockRejectedValue(new LocationError("serviceUnavailable")),
      "LocationError: Location services are not available on this device",
      { marked: false, geocoded: false },
    ],
    [
      "no position can be had",
      ({ device }) => device.getCurrentPosition.mockRejectedValue(new LocationError("positionUnavailable")),
      "LocationError: The current position is unavailable",
      { marked: false, geocoded: false },
    ],
    [
      "the position takes too long",
      ({ device }) => device.getCurrentPosition.mockRejectedValue(new LocationError("timeout")),
      "LocationError: Timed out while getting the current position",
      { marked: false, geocoded: false },
    ],
    [
      "the camera cannot move",
      ({ camera }) => camera.animateCamera.mockRejectedValue(new Error("map removed")),
      "Error: map removed",
      { marked: true, geocoded: false },
    ],
    [
      "the geocoder fails",
      ({ geocoder }) => geocoder.placemarkFromCoordinates.mockRejectedValue(new GeocoderError("Reverse geocoding failed: HTTP 503")),
      "GeocoderError: Reverse geocoding failed: HTTP 503",
      { marked: true, geocoded: true },
    ],
  ])("when %s, logs the error and keeps what was already changed", async (_case, arrange, logged, reached) => {
    const fakes = build();
    // Runs after `build`, because it overrides the fakes made there, and before the lookup that
    // uses them.
    arrange(fakes);
    fakes.controller.locationFormData.set("Pincode", "From before");

    await fakes.controller.getCurrentLocation();

    expect(log).toEqual([`Error getting current location: ${logged}`]);
    expect(fakes.controller.markers.size).toBe(reached.marked ? 1 : 0);
    expect(fakes.geocoder.placemarkFromCoordinates).toHaveBeenCalledTimes(reached.geocoded ? 1 : 0);
    // Form values are written only after the geocoder has answered, so the preset one survives in
    // each row.
    expect(formOf(fakes.controller)).toEqual({ Pincode: "From before" });
    // Once the position was had, a later failure does not make it unavailable.
    expect(fakes.controller.locationUnavailable).toBe(!reached.marked);
  });

  // Leaves out `build` so that no camera is ever handed over. The marker is set and announced
  // first; then asking for the camera throws, which ends the lookup before the geocoder.
  it("before the map is ready, marks the position, then logs and skips the place lookup", async () => {
    const device = fakeDeviceLocation();
    const geocoder = fakeGeocoder();
    const controller = new SelectingLocationController({ deviceLocation: device, reverseGeocoder: geocoder });
    const announced = countAnnouncements(controller);

    await controller.getCurrentLocation();

    expect(log).toEqual(["Error getting current location: MapNotReadyError: The map is not ready yet"]);
    expect(controller.markers.size).toBe(1);
    // Only the marker is announced. The position had been found, so the catch block does not touch
    // `locationUnavailable` and adds no second announcement.
    expect(announced.count).toBe(1);
    expect(geocoder.placemarkFromCoordinates).not.toHaveBeenCalled();
    expect(controller.locationFormData.size).toBe(0);
  });

  it("uses the camera of the latest map view", async () => {
    const { controller, camera: first } = build();
    const second = fakeCamera();
    // A later hand-over replaces the stored camera, as when the map view is created again; moving
    // the first one would act on a map no longer shown.
    controller.onMapCreated(second);
    await controller.getCurrentLocation();
    expect(first.animateCamera).not.toHaveBeenCalled();
    expect(second.animateCamera).toHaveBeenCalledOnce();
  });
});
