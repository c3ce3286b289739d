/*
 * Renders the new-address map screen inside a navigator, with a fake camera, device location and
 * geocoder, and checks what reaches the map, the form fields and the route stack. openMap
 * registers the controllers and pushes the screen above a first page; press then clicks one of its
 * buttons. The mocked map records its props on each render, so the newest entry in mapProps is
 * what the map shows now. The camera and mapProps are shared by the tests and cleared before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { act, fireEvent, screen } from "@testing-library/react";
import { useEffect } from "react";
import AddNewAddress, { tileAttribution } from "./AddNewAddress.tsx";
import type { LeafletMapViewProps } from "../../../platform/map/LeafletMapView.tsx";
import { renderWithNavigator } from "../../../test/testNavigator.tsx";
import { registerAccountControllers } from "../../../test/accountTestKit.ts";
import { fakeCamera, fakeDeviceLocation, fakeGeocoder, placemark } from "../../../test/addressTestKit.ts";
import { LocationError, LocationPermission } from "../../../platform/deviceLocation.ts";

/**
 * vi.mock is hoisted above this line. That works because the fake map reads the camera and
 * mapProps only when it renders, after both have been set up.
 */
const camera = fakeCamera();
let mapProps: LeafletMapViewProps[] = [];

// Leaflet needs a real layout; the screen is tested against a map that hands over a camera as the real one does.
vi.mock("../../../platform/map/LeafletMapView.tsx", () => ({
  default: function FakeMap(props: LeafletMapViewProps) {
    mapProps.push(props);
    // The empty dependency list hands the camera over once per mount. Without it each redraw would
    // call onMapCreated again.
    useEffect(() => props.onMapCreated(camera), []); // eslint-disable-line react-hooks/exhaustive-deps
    return <div role="region" aria-label={props.label} />;
  },
}));

beforeEach(() => {
  mapProps = [];
  // mockClear forgets the recorded calls but keeps the mock in place, so "not called" in one test
  // isn't spoiled by an earlier test.
  camera.animateCamera.mockClear();
});

/** Opens the map screen above a first page, as the saved-addresses screen does; `arrange` may make the device fail. */
function openMap(permission: LocationPermission, arrange: (device: ReturnType<typeof fakeDeviceLocation>) => void = () => {}) {
  const deviceLocation = fakeDeviceLocation(permission, { latitude: 12.9352, longitude: 77.6245, accuracy: 10 });
  // The arrangement runs before the controllers are registered, so the first lookup already meets
  // the failure it sets up.
  arrange(deviceLocation);
  const shop = registerAccountControllers({
    services: { deviceLocation, reverseGeocoder: fakeGeocoder([placemark({ locality: "Bengaluru", postalCode: "560034", street: "80 Feet Road", subLocality: "Koramangala", administrativeArea: "Karnataka" })]) },
  });
  const view = renderWithNavigator(<p>saved addresses</p>);
  // void keeps the callback from returning push's result, so act stays synchronous. The function
  // is returned too, because a test can push a fresh map after the form has replaced the first.
  const showMap = () => act(() => void view.navigator.push({ name: "/addNewAddress" }, "page", <AddNewAddress />));
  showMap();
  return { ...view, shop, showMap };
}

const NOT_LOCATED = "We are not able to access your location";

/**
 * The async callback makes act wait for the promise work the click starts, so the lookup and the
 * route change are done when press resolves.
 */
const press = (name: string) => act(async () => fireEvent.click(screen.getByRole("button", { name })));

describe("new-address map", () => {
  it("starts at the controller's point at zoom 14 with its markers and hands the camera over", () => {
    const { shop } = openMap(LocationPermission.whileInUse);
    const props = mapProps.at(-1)!;
    expect(props.initialTarget).toEqual(shop.location.currentLatLng);
    expect(props.initialZoom).toBe(14);
    // toBe compares identity: the map gets the controller's own markers, not an equal copy.
    expect(props.markers).toBe(shop.location.markers);
    // Nothing has been tried yet, so nothing has failed.
    expect(screen.queryByText(NOT_LOCATED)).not.toBeInTheDocument();
  });

  // Each row holds the wording, whether the notice is expected, the permission answer and how the
  // device is made to fail.
  it.each<[string, boolean, LocationPermission, (device: ReturnType<typeof fakeDeviceLocation>) => void]>([
    ["found", false, LocationPermission.whileInUse, () => {}],
    ["refused", true, LocationPermission.denied, () => {}],
    ["refused for good", true, LocationPermission.deniedForever, () => {}],
    ["unavailable", true, LocationPermission.whileInUse, (device) => device.getCurrentPosition.mockRejectedValue(new LocationError("positionUnavailable"))],
    ["timed out", true, LocationPermission.whileInUse, (device) => device.getCurrentPosition.mockRejectedValue(new LocationError("timeout"))],
    ["without a location service", true, LocationPermission.whileInUse, (device) => device.requestPermission.mockRejectedValue(new LocationError("serviceUnavailable"))],
  ])("once the location was %s, the map shown again says it could not be had: %s", async (_case, said, permission, arrange) => {
    const { showMap, routeNames } = openMap(permission, arrange);
    await press("Use my current location");
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
    // The form has replaced the first map, so this mounts a new one. The notice can only come from
    // what the location controller remembers of the lookup.
    showMap();
    expect(screen.queryAllByText(NOT_LOCATED)).toHaveLength(said ? 1 : 0);
  });

  it("a lookup that finds the location after one that failed takes the line away", async () => {
    // Only the first lookup is rejected; the second falls back to the position openMap gave the
    // fake device.
    const { shop, showMap } = openMap(LocationPermission.whileInUse, (device) => device.getCurrentPosition.mockRejectedValueOnce(new LocationError("timeout")));
    await press("Use my current location");
    showMap();
    expect(screen.getByText(NOT_LOCATED)).toBeInTheDocument();
    await press("Use my current location");
    // Each press replaces its map by a form, so a third map is needed to see the state after the
    // successful lookup.
    showMap();
    expect(screen.queryByText(NOT_LOCATED)).not.toBeInTheDocument();
    expect([...shop.location.markers].map((marker) => marker.markerId)).toEqual(["currentLocation"]);
  });

  it("Use my current location moves the camera there and replaces the map by the filled form", async () => {
    const { shop, routeNames } = openMap(LocationPermission.whileInUse);
    await press("Use my current location");
    expect(camera.animateCamera).toHaveBeenCalledWith({ latitude: 12.9352, longitude: 77.6245 }, 14);
    expect([...mapProps.at(-1)!.markers].map((marker) => marker.markerId)).toEqual(["currentLocation"]);
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
    const { cityController, pincodeController, addressLineController, stateController, nameController } = shop.addresses;
    // The placemark fills four fields: its street and subLocality are joined by a space into the
    // address line. The name stays empty.
    expect([cityController, pincodeController, addressLineController, stateController, nameController].map((field) => field.text)).toEqual([
      "Bengaluru",
      "560034",
      "80 Feet Road Koramangala",
      "Karnataka",
      "",
    ]);
  });

  it.each([LocationPermission.denied, LocationPermission.deniedForever])(
    "with the permission answered %s the first time, the form opens empty and the camera stays",
    async (permission) => {
      const { shop, routeNames } = openMap(permission);
      // Text left in a field beforehand shows that the form is really emptied after a refusal, and
      // not merely left unfilled.
      shop.addresses.cityController.text = "Left from before";
      await press("Use my current location");
      expect(camera.animateCamera).not.toHaveBeenCalled();
      expect(routeNames()).toEqual(["/", "/addressFormField"]);
      expect(shop.addresses.cityController.text).toBe("");
    },
  );

  it("Add new address empties the form and replaces the map by it", async () => {
    const { shop, routeNames } = openMap(LocationPermission.whileInUse);
    // As with the refused permission, a leftover value makes the later check for "" meaningful.
    shop.addresses.nameController.text = "Asha Rao";
    await press("Add new address");
    expect(routeNames()).toEqual(["/", "/addressFormField"]);
    expect(shop.addresses.nameController.text).toBe("");
  });

  it.each([
    ["https://tile.openstreetmap.org/{z}/{x}/{y}.png", "© OpenStreetMap contributors"],
    ["http://127.0.0.1:8080/tiles/{z}/{x}/{y}.svg", "Map tiles © Quillara"],
  ])("credits the tiles of %s as %j", (url, credit) => {
    expect(tileAttribution(url)).toBe(credit);
  });
});
