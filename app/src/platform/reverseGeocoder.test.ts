import { afterEach, describe, expect, it, vi } from "vitest";
import { http, HttpResponse } from "msw";
import type { JsonBodyType } from "msw";
import { config } from "../config.ts";
import { fakeBackend, useFakeBackend } from "../test/fakeBackend.ts";
import { GeocoderError } from "./reverseGeocoder.ts";
import { NominatimReverseGeocoder, placemarksFromReply, reverseGeocodeUrl } from "./nominatimReverseGeocoder.ts";

// The settings as built, in a copy that this file's tests may change.
vi.mock("../config.ts", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../config.ts")>();
  return { ...actual, config: { ...actual.config } };
});
const settings: { geocoderUrl: string } = config;

useFakeBackend();

const defaultGeocoderUrl = config.geocoderUrl;
afterEach(() => {
  settings.geocoderUrl = defaultGeocoderUrl;
});

function nominatim(address: Record<string, unknown>): JsonBodyType {
  return { place_id: 1, lat: "9.98", lon: "76.29", display_name: "MG Road, Kochi", address: address as JsonBodyType };
}

describe("reverseGeocodeUrl", () => {
  it("adds lat, lon and format=jsonv2, keeping a query the service address already has", () => {
    const url = new URL(reverseGeocodeUrl("https://geo.example/reverse?accept-language=en", 9.9816, 76.2999));
    expect(url.origin + url.pathname).toBe("https://geo.example/reverse");
    expect(Object.fromEntries(url.searchParams)).toEqual({ "accept-language": "en", lat: "9.9816000", lon: "76.2999000", format: "jsonv2" });
  });

  it.each([
    [12.971598699999999, "12.9715987"],
    [-33.86881234567891, "-33.8688123"],
    [1e-7, "0.0000001"],
    [-0, "0.0000000"],
  ])("writes the coordinate %s as %s", (degrees, text) => {
    expect(new URL(reverseGeocodeUrl("https://geo.example/reverse", degrees, degrees)).searchParams.get("lat")).toBe(text);
  });
});

describe("placemarksFromReply", () => {
  it.each<[string, Record<string, unknown>, object]>([
    [
      "a city address",
      { road: "MG Road", suburb: "Ernakulam", city: "Kochi", postcode: "682016", state: "Kerala", country: "India" },
      { street: "MG Road", subLocality: "Ernakulam", locality: "Kochi", postalCode: "682016", administrativeArea: "Kerala" },
    ],
    ["a town", { town: "Perinthalmanna", state: "Kerala" }, { locality: "Perinthalmanna", street: "", subLocality: "", postalCode: "" }],
    ["a village", { village: "Kodur", postcode: "676504" }, { locality: "Kodur", postalCode: "676504", administrativeArea: "" }],
    ["the city before the town and village", { city: "Kochi", town: "Aluva", village: "Kodur" }, { locality: "Kochi" }],
    [
      "an address with no parts",
      {},
      { street: "", subLocality: "", locality: "", postalCode: "", administrativeArea: "" },
    ],
  ])("reads %s", (_case, address, expected) => {
    const places = placemarksFromReply(nominatim(address));
    expect(places).toHaveLength(1);
    expect(places[0]).toMatchObject(expected);
  });

  it.each<[string, unknown]>([
    ["an error reply", { error: "Unable to geocode" }],
    ["a reply without an address", { place_id: 1, lat: "0", lon: "0" }],
  ])("finds no place in %s", (_case, reply) => {
    expect(placemarksFromReply(reply)).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    ["a list", [], 'Expected an object at "reply" but found a list'],
    ["a postcode given as a number", nominatim({ postcode: 682016 }), 'Expected a text at "postcode" but found a number (682016)'],
    ["an address that is a text", { address: "MG Road" }, 'Expected an object at "address"'],
  ])("refuses %s", (_case, reply, message) => {
    expect(() => placemarksFromReply(reply)).toThrow(message);
  });
});

describe("NominatimReverseGeocoder", () => {
  it("asks the geocoder setting's address, read at each lookup, without the shop's credentials", async () => {
    const seen: Request[] = [];
    fakeBackend.use(
      http.get("https://geo.example/reverse", ({ request }) => {
        seen.push(request);
        return HttpResponse.json(nominatim({ road: "MG Road", city: "Kochi" }));
      }),
    );
    const geocoder = new NominatimReverseGeocoder();
    settings.geocoderUrl = "https://geo.example/reverse";

    const places = await geocoder.placemarkFromCoordinates(9.9816, 76.2999);

    expect(places.map((place) => [place.street, place.locality])).toEqual([["MG Road", "Kochi"]]);
    expect(seen).toHaveLength(1);
    expect(new URL(seen[0].url).search).toBe("?lat=9.9816000&lon=76.2999000&format=jsonv2");
    expect(seen[0].credentials).toBe("omit");
  });

  it("by default asks the reference backend's geocode/reverse", async () => {
    expect(defaultGeocoderUrl).toBe(`${config.baseAddress}geocode/reverse`);
    fakeBackend.use(http.get(`${config.baseAddress}geocode/reverse`, () => HttpResponse.json({ error: "Unable to geocode" })));
    await expect(new NominatimReverseGeocoder().placemarkFromCoordinates(0, 0)).resolves.toEqual([]);
  });

  it.each<[string, () => Response, string]>([
    ["a refusal", () => HttpResponse.json({ error: "busy" }, { status: 503 }), "Reverse geocoding failed: HTTP 503"],
    ["a reply that is not JSON", () => new HttpResponse("<html>", { headers: { "Content-Type": "text/html" } }), "Reverse geocoding failed: the reply is not JSON"],
  ])("fails with a GeocoderError on %s", async (_case, reply, message) => {
    fakeBackend.use(http.get(`${config.baseAddress}geocode/reverse`, reply));
    const error = await new NominatimReverseGeocoder().placemarkFromCoordinates(1, 2).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(GeocoderError);
    expect((error as Error).message).toBe(message);
  });
});
