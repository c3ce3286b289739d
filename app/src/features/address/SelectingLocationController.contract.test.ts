/*
 * Runs the current-location lookup with `NominatimReverseGeocoder` against the reference backend,
 * while the device position and the map camera are fakes. Each case hands the controller a camera,
 * awaits the lookup and then reads the address values it left in `locationFormData`.
 */
import { describe, expect, it } from "vitest";
import { captureLog } from "../../test/captureLog.ts";
import { useReferenceBackend } from "../../test/referenceBackend.ts";
import { NominatimReverseGeocoder } from "../../platform/nominatimReverseGeocoder.ts";
import { SelectingLocationController } from "./SelectingLocationController.ts";
import { fakeCamera, fakeDeviceLocation } from "../../test/addressTestKit.ts";

useReferenceBackend();

describe("the current-location lookup against the reference backend's geocoder", () => {
  it("fills the form values from the place nearest a device fix with many decimals", async () => {
    const log = captureLog();
    // Kakkanad, Kochi, as a phone reports it.
    const fix = { latitude: 10.01591234567891, longitude: 76.3418765432109, accuracy: 8 };
    const controller = new SelectingLocationController({
      deviceLocation: fakeDeviceLocation(undefined, fix),
      reverseGeocoder: new NominatimReverseGeocoder(),
    });
    // The camera has to be there before the lookup: without one, `getCurrentLocation` stops with a
    // logged `MapNotReadyError` before it asks the geocoder.
    controller.onMapCreated(fakeCamera());

    await controller.getCurrentLocation();

    // `getCurrentLocation` catches its own failures, so a geocoder error would show up here as a
    // log line and not as a rejected promise.
    expect(log.filter((line) => line.startsWith("Error"))).toEqual([]);
    expect(Object.fromEntries(controller.locationFormData)).toEqual({
      "Your full name": "",
      "Phone no": "",
      "Apartment name": "",
      "City/town": "Kochi",
      "Address line 1": "Seaport-Airport Road Kakkanad",
      Landmark: "",
      Pincode: "682030",
      State: "Kerala",
    });
  });

  it("reads a place the gazetteer lists as a town", async () => {
    const controller = new SelectingLocationController({
      deviceLocation: fakeDeviceLocation(undefined, { latitude: 11.4102, longitude: 76.695, accuracy: 20 }),
      reverseGeocoder: new NominatimReverseGeocoder(),
    });
    controller.onMapCreated(fakeCamera());
    await controller.getCurrentLocation();
    expect(controller.locationFormData.get("City/town")).toBe("Ooty");
  });
});
