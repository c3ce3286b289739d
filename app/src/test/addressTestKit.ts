import { onTestFinished, vi } from "vitest";
import { registry } from "../core/registry.ts";
import { LoginController } from "../features/account/index.ts";
import { UserModel } from "../features/account/index.ts";
import { LocationPermission } from "../platform/deviceLocation.ts";
import type { DeviceLocation, DevicePosition } from "../platform/deviceLocation.ts";
import type { Placemark, ReverseGeocoder } from "../platform/reverseGeocoder.ts";
import type { MapCamera } from "../platform/mapCamera.ts";
import { AddressDetailsController } from "../features/address/index.ts";
import { SelectingLocationController } from "../features/address/index.ts";
import type { LocationServices } from "../features/address/index.ts";
import { resetRegistry } from "./freshStart.ts";

/** An address reply element with overrides. */
export function addressJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // The values are loosely typed, so a test can also pass null, a wrong type or an extra key to
  // see how a reply is parsed.
  return {
    id: 1,
    userId: 7,
    name: "Asha Menon",
    address: "12 Lake Road",
    pincode: "682001",
    mobile: "9847012345",
    email: "9847012345",
    type: "Home",
    landmark: "Near the temple",
    city: "Kochi",
    apartmentName: "Palm Court",
    areaDetails: "12 Lake Road",
    ...overrides,
  };
}

export function placemark(overrides: Partial<Placemark> = {}): Placemark {
  return {
    street: "MG Road",
    subLocality: "Ernakulam",
    locality: "Kochi",
    postalCode: "682016",
    administrativeArea: "Kerala",
    ...overrides,
  };
}

/** A device whose permission answer and position a test sets. */
export function fakeDeviceLocation(
  permission: LocationPermission = LocationPermission.whileInUse,
  position: DevicePosition = { latitude: 9.9816, longitude: 76.2999, accuracy: 12 },
) {
  // Both answers are promises that resolve at once; a refusal is tested by passing another
  // permission, which does not stop `getCurrentPosition` from answering.
  return {
    requestPermission: vi.fn<DeviceLocation["requestPermission"]>(async () => permission),
    getCurrentPosition: vi.fn<DeviceLocation["getCurrentPosition"]>(async () => position),
  };
}

/**
 * Gives the same places for any coordinates; pass `[]` for a position without an address.
 */
export function fakeGeocoder(places: Placemark[] = [placemark()]) {
  return { placemarkFromCoordinates: vi.fn<ReverseGeocoder["placemarkFromCoordinates"]>(async () => places) };
}

export function fakeCamera() {
  return { animateCamera: vi.fn<MapCamera["animateCamera"]>(async () => {}) };
}

/**
 * Registers a signed-in login (user 7 unless given), a location controller
 * over the given platform fakes and the address controller, as the app does.
 */
export function registerAddressControllers(options: { userId?: number | null; services?: LocationServices } = {}) {
  resetRegistry();
  registry.lazyPut(LoginController, () => new LoginController());
  const services = { deviceLocation: fakeDeviceLocation(), reverseGeocoder: fakeGeocoder(), ...options.services };
  registry.lazyPut(SelectingLocationController, () => new SelectingLocationController(services));
  registry.lazyPut(AddressDetailsController, () => new AddressDetailsController());
  const login = registry.find(LoginController);
  // Only an omitted id becomes 7. An explicit null is passed on to the model, which `??` would
  // have turned into 7.
  login.userModel = new UserModel({ userId: options.userId === undefined ? 7 : options.userId });
  return { login, location: registry.find(SelectingLocationController), addresses: registry.find(AddressDetailsController) };
}

/** Counts the controller's change announcements. */
export function countAnnouncements(controller: { subscribe(listener: () => void): () => void }): { count: number } {
  // The object is returned, not the number, so the test sees later increments; destructuring
  // `count` would freeze it at its current value. Announcements made before this call are not
  // counted.
  const counter = { count: 0 };
  const stop = controller.subscribe(() => counter.count++);
  onTestFinished(stop);
  return counter;
}
