/*
 * Describes the replies of the picture, tile, geocoding and terms routes, as summaries and
 * response schemas keyed by method and path. Shared pieces are built first and then placed in the
 * exported table. In the geocoding address neither town nor city is required, so a reply with just
 * one of them fits.
 */
import { arrayOf, described, integer, nonJson, number, object, refusals, string, type RouteDescriptions } from "./replySchemaParts.ts";

/**
 * Spread into both picture routes, so a change here alters the two together.
 */
const picture = { response: { 200: nonJson("The picture", "image/svg+xml"), ...refusals(400, 404) } };

/** A reverse-geocoding answer in the form of Nominatim's jsonv2 format; the address holds town or city. */
const place = object({
  place_id: integer,
  licence: string,
  osm_type: string,
  osm_id: integer,
  lat: string,
  lon: string,
  category: string,
  type: string,
  place_rank: integer,
  importance: number,
  addresstype: string,
  name: string,
  display_name: string,
  address: object(
    { road: string, suburb: string, town: string, city: string, state: string, postcode: string, country: string, country_code: string },
    ["road", "suburb", "state", "postcode", "country", "country_code"],
  ),
  boundingbox: arrayOf(string),
});

/**
 * Keys repeat the method and the path pattern with its parameter names, as the tile route is
 * registered. Tiles list no 404, because a position in range can be drawn and one outside it is a
 * 400.
 */
export const webReplySchemas: RouteDescriptions = {
  "GET /test/public/images/product/:name": { summary: "A product picture", ...picture },
  "GET /test/public/images/:name": { summary: "A home or category picture", ...picture },
  "GET /tiles/:z/:x/:file": {
    summary: "A map tile (always drawn as SVG, whichever extension is asked for)",
    response: { 200: nonJson("The tile", "image/svg+xml"), ...refusals(400) },
  },
  "GET /geocode/reverse": {
    summary: "The nearest locality of the built-in gazetteer to a point",
    response: { 200: described("The place", place), ...refusals(400) },
  },
  "GET /terms-and-conditions-mobile": {
    summary: "The terms page the client shows in its web view",
    response: { 200: nonJson("The page", "text/html") },
  },
};
