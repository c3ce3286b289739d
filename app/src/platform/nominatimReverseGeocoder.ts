import { config } from "../config.ts";
import { asObject, readObject, readText } from "../models/jsonReaders.ts";
import type { JsonObject } from "../models/jsonReaders.ts";
import { GeocoderError } from "./reverseGeocoder.ts";
import type { Placemark, ReverseGeocoder } from "./reverseGeocoder.ts";

/**
 * A coordinate as the query carries it: seven decimals (about a centimetre),
 * never an exponent. A device fix can carry fifteen decimals or read like
 * 1e-7, which geocoders refuse.
 */
function coordinateText(degrees: number): string {
  if (!Number.isFinite(degrees)) throw new GeocoderError(`Cannot look up the coordinate ${degrees}`);
  return degrees.toFixed(7);
}

/** The reverse-lookup address for a point: the service address with lat, lon and format=jsonv2 set. */
export function reverseGeocodeUrl(serviceUrl: string, latitude: number, longitude: number): string {
  const url = new URL(serviceUrl, globalThis.location?.href);
  url.searchParams.set("lat", coordinateText(latitude));
  url.searchParams.set("lon", coordinateText(longitude));
  url.searchParams.set("format", "jsonv2");
  return url.href;
}

function part(address: JsonObject, key: string): string {
  return readText(address, key) ?? "";
}

/**
 * Reads a Nominatim-style reverse reply. A reply that names an error ("Unable
 * to geocode") or has no address is a point without a known place.
 */
export function placemarksFromReply(reply: unknown): Placemark[] {
  const json = asObject(reply, "reply");
  if (json.error !== undefined && json.error !== null) return [];
  const address = readObject(json, "address", (object) => object);
  if (address === null) return [];
  return [
    {
      street: part(address, "road"),
      subLocality: part(address, "suburb"),
      locality: readText(address, "city") ?? readText(address, "town") ?? readText(address, "village") ?? "",
      postalCode: part(address, "postcode"),
      administrativeArea: part(address, "state"),
    },
  ];
}

export interface NominatimOptions {
  /** The service address; read at each lookup, by default the `geocoderUrl` setting. */
  serviceUrl?: () => string;
  fetch?: typeof fetch;
}

/** A reverse geocoder over a Nominatim-compatible HTTP service. */
export class NominatimReverseGeocoder implements ReverseGeocoder {
  private readonly serviceUrl: () => string;
  private readonly fetchImpl: typeof fetch;

  constructor(options: NominatimOptions = {}) {
    this.serviceUrl = options.serviceUrl ?? (() => config.geocoderUrl);
    this.fetchImpl = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]> {
    const url = reverseGeocodeUrl(this.serviceUrl(), latitude, longitude);
    // No credentials: the service may be another site, which must not get the shop's cookies.
    const response = await this.fetchImpl(url, { headers: { Accept: "application/json" }, credentials: "omit" });
    if (!response.ok) throw new GeocoderError(`Reverse geocoding failed: HTTP ${response.status}`);
    let reply: unknown;
    try {
      reply = await response.json();
    } catch {
      throw new GeocoderError("Reverse geocoding failed: the reply is not JSON");
    }
    return placemarksFromReply(reply);
  }
}
