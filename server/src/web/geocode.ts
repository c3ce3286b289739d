/*
 * Answers reverse-geocoding requests from a table held in memory, without asking any outside
 * service. The query is checked first by the route's schema and then by range, `nearestLocality`
 * scans the whole table by great-circle distance, and the handler turns the winning entry into the
 * reply. There is no distance limit, so a point far outside India still gets the nearest entry.
 * The table's order matters, because the ids in the reply are derived from an entry's position.
 */
import type { FastifyInstance } from "fastify";
import { badRequest } from "../http.ts";

/**
 * Coordinates are in decimal degrees. `town` changes only the key under which the name in `city`
 * is answered, so Ooty comes back as `town` and Mumbai as `city`.
 */
interface Locality { lat: number; lon: number; road: string; suburb: string; city: string; town?: boolean; postcode: string; state: string }

/** A few dozen localities across India; a reverse lookup answers the nearest one. */
const gazetteer: Locality[] = [
  { lat: 19.0596, lon: 72.8295, road: "Hill Road", suburb: "Bandra West", city: "Mumbai", postcode: "400050", state: "Maharashtra" },
  { lat: 19.1136, lon: 72.8697, road: "Andheri-Kurla Road", suburb: "Andheri East", city: "Mumbai", postcode: "400069", state: "Maharashtra" },
  { lat: 19.1176, lon: 72.906, road: "Hiranandani Gardens", suburb: "Powai", city: "Mumbai", postcode: "400076", state: "Maharashtra" },
  { lat: 18.9067, lon: 72.8147, road: "Colaba Causeway", suburb: "Colaba", city: "Mumbai", postcode: "400005", state: "Maharashtra" },
  { lat: 19.2183, lon: 72.9781, road: "Ghodbunder Road", suburb: "Hiranandani Estate", city: "Thane", postcode: "400607", state: "Maharashtra" },
  { lat: 28.6315, lon: 77.2167, road: "Janpath", suburb: "Connaught Place", city: "New Delhi", postcode: "110001", state: "Delhi" },
  { lat: 28.5494, lon: 77.2001, road: "Aurobindo Marg", suburb: "Hauz Khas", city: "New Delhi", postcode: "110016", state: "Delhi" },
  { lat: 28.6519, lon: 77.1909, road: "Ajmal Khan Road", suburb: "Karol Bagh", city: "New Delhi", postcode: "110005", state: "Delhi" },
  { lat: 28.5921, lon: 77.046, road: "Sector 10 Road", suburb: "Dwarka", city: "New Delhi", postcode: "110075", state: "Delhi" },
  { lat: 28.4949, lon: 77.0888, road: "DLF Cyber City Road", suburb: "DLF Phase 3", city: "Gurugram", postcode: "122002", state: "Haryana" },
  { lat: 28.5708, lon: 77.3261, road: "Atta Market Road", suburb: "Sector 18", city: "Noida", postcode: "201301", state: "Uttar Pradesh" },
  { lat: 12.9352, lon: 77.6245, road: "80 Feet Road", suburb: "Koramangala", city: "Bengaluru", postcode: "560034", state: "Karnataka" },
  { lat: 12.9784, lon: 77.6408, road: "100 Feet Road", suburb: "Indiranagar", city: "Bengaluru", postcode: "560038", state: "Karnataka" },
  { lat: 12.9698, lon: 77.75, road: "ITPL Main Road", suburb: "Whitefield", city: "Bengaluru", postcode: "560066", state: "Karnataka" },
  { lat: 12.925, lon: 77.5938, road: "11th Main Road", suburb: "Jayanagar", city: "Bengaluru", postcode: "560041", state: "Karnataka" },
  { lat: 12.9121, lon: 77.6446, road: "27th Main Road", suburb: "HSR Layout", city: "Bengaluru", postcode: "560102", state: "Karnataka" },
  { lat: 13.0418, lon: 80.2341, road: "Usman Road", suburb: "T. Nagar", city: "Chennai", postcode: "600017", state: "Tamil Nadu" },
  { lat: 13.0012, lon: 80.2565, road: "Lattice Bridge Road", suburb: "Adyar", city: "Chennai", postcode: "600020", state: "Tamil Nadu" },
  { lat: 12.9815, lon: 80.218, road: "Velachery Main Road", suburb: "Velachery", city: "Chennai", postcode: "600042", state: "Tamil Nadu" },
  { lat: 17.4156, lon: 78.4347, road: "Road No. 12", suburb: "Banjara Hills", city: "Hyderabad", postcode: "500034", state: "Telangana" },
  { lat: 17.4401, lon: 78.3489, road: "Gachibowli Main Road", suburb: "Gachibowli", city: "Hyderabad", postcode: "500032", state: "Telangana" },
  { lat: 17.4483, lon: 78.3915, road: "Hitech City Road", suburb: "Madhapur", city: "Hyderabad", postcode: "500081", state: "Telangana" },
  { lat: 22.5806, lon: 88.4173, road: "Broadway Road", suburb: "Salt Lake Sector V", city: "Kolkata", postcode: "700091", state: "West Bengal" },
  { lat: 22.5529, lon: 88.3527, road: "Park Street", suburb: "Park Street Area", city: "Kolkata", postcode: "700016", state: "West Bengal" },
  { lat: 18.5362, lon: 73.8939, road: "North Main Road", suburb: "Koregaon Park", city: "Pune", postcode: "411001", state: "Maharashtra" },
  { lat: 18.5074, lon: 73.8077, road: "Karve Road", suburb: "Kothrud", city: "Pune", postcode: "411038", state: "Maharashtra" },
  { lat: 18.5913, lon: 73.7389, road: "Hinjewadi Phase 1 Road", suburb: "Hinjewadi", city: "Pune", postcode: "411057", state: "Maharashtra" },
  { lat: 23.0365, lon: 72.5611, road: "C. G. Road", suburb: "Navrangpura", city: "Ahmedabad", postcode: "380009", state: "Gujarat" },
  { lat: 26.9056, lon: 75.7873, road: "Ashok Marg", suburb: "C-Scheme", city: "Jaipur", postcode: "302001", state: "Rajasthan" },
  { lat: 26.8505, lon: 80.9462, road: "Hazratganj Road", suburb: "Hazratganj", city: "Lucknow", postcode: "226001", state: "Uttar Pradesh" },
  { lat: 30.7398, lon: 76.7827, road: "Jan Marg", suburb: "Sector 17", city: "Chandigarh", postcode: "160017", state: "Chandigarh" },
  { lat: 10.0159, lon: 76.3419, road: "Seaport-Airport Road", suburb: "Kakkanad", city: "Kochi", postcode: "682030", state: "Kerala" },
  { lat: 15.4989, lon: 73.8278, road: "18th June Road", suburb: "Panjim", city: "Panaji", town: true, postcode: "403001", state: "Goa" },
  { lat: 21.1458, lon: 79.0882, road: "Wardha Road", suburb: "Dhantoli", city: "Nagpur", postcode: "440012", state: "Maharashtra" },
  { lat: 11.4102, lon: 76.695, road: "Commercial Road", suburb: "Charring Cross", city: "Ooty", town: true, postcode: "643001", state: "Tamil Nadu" },
  { lat: 32.2396, lon: 77.1887, road: "Mall Road", suburb: "Old Manali", city: "Manali", town: true, postcode: "175131", state: "Himachal Pradesh" },
];

/**
 * JavaScript's trigonometric functions take radians, while the table and the queries use degrees.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  // The sign of a difference does not matter, as its sine is squared below. Nor does crossing the
  // 180th meridian: from -179 to 77.2 the difference is 256.2 degrees, which gives the same
  // squared half-angle sine as the 103.8 degrees the other way round.
  const dLat = rad(bLat - aLat);
  const dLon = rad(bLon - aLon);
  // The haversine formula: 0 for the same point, 1 for opposite points of the globe. The cosines
  // shrink the longitude part away from the equator, so near Delhi a degree of longitude counts
  // for about 98 km against 111 km for a degree of latitude.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(aLat)) * Math.cos(rad(bLat)) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in kilometres. Rounding can push the root slightly above 1,
  // where `asin` returns NaN, and a NaN distance would never win the comparison in
  // `nearestLocality`; the `min` prevents that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function nearestLocality(lat: number, lon: number): Locality {
  // The table must not be empty, or this would be undefined. Starting from Infinity lets the first
  // entry replace the initial value whatever its distance.
  let best = gazetteer[0];
  let bestDistance = Infinity;
  for (const place of gazetteer) {
    const d = distanceKm(lat, lon, place.lat, place.lon);
    // Strictly less, so the earlier entry wins a tie. For 19.06, 72.83 Bandra West is about 0.07
    // km away and is taken first; Andheri East, at about 7 km, and the later entries do not
    // replace it.
    if (d < bestDistance) {
      best = place;
      bestDistance = d;
    }
  }
  return best;
}

/**
 * Up to three whole digits and an optional fraction, so `-72.5` passes while `+19`, `.5`, `1e2`
 * and an empty value do not. What passes always converts to a finite number; without that, NaN
 * would slip through the range checks, since both of their comparisons would be false.
 */
const coordinate = { type: "string", pattern: "^-?[0-9]{1,3}(\\.[0-9]{1,12})?$" } as const;

/** A reverse-geocoding answer in the form of Nominatim's jsonv2 format. */
export function geocodeRoutes(app: FastifyInstance): void {
  // `format` may be left out or be either listed value; the handler does not read it, so the reply
  // has the same form in each case.
  app.get("/geocode/reverse", {
    schema: {
      querystring: {
        type: "object",
        properties: { lat: coordinate, lon: coordinate, format: { type: "string", enum: ["json", "jsonv2"] } },
        required: ["lat", "lon"],
      },
    },
  }, (req) => {
    const q = req.query as { lat: string; lon: string };
    const lat = Number(q.lat);
    const lon = Number(q.lon);
    // The pattern still admits values such as 999, so the range is checked here. Both ends are
    // included: 90 passes and 90.1 is refused.
    if (lat < -90 || lat > 90) throw badRequest("lat must be between -90 and 90");
    if (lon < -180 || lon > 180) throw badRequest("lon must be between -180 and 180");
    const place = nearestLocality(lat, lon);
    // `indexOf` finds the entry by identity, which works because `nearestLocality` returns the
    // table's own object and not a copy.
    const index = gazetteer.indexOf(place);
    // The ids follow the table position: Colaba, at index 3, gets 900003. Inserting or moving an
    // entry changes the ids of those after it, while appending keeps them. The coordinates are
    // those of the matched place, not of the query, and are sent as strings. The bounding box runs
    // south, north, west, east, 0.01 degrees to each side with seven decimals, so Colaba's starts
    // with 18.8967000 and 18.9167000.
    return {
      place_id: 900000 + index,
      licence: "Quillara built-in gazetteer",
      osm_type: "node",
      osm_id: 900000 + index,
      lat: String(place.lat),
      lon: String(place.lon),
      category: "place",
      type: "suburb",
      place_rank: 20,
      importance: 0.3,
      addresstype: "suburb",
      name: place.suburb,
      display_name: [place.road, place.suburb, place.city, place.state, place.postcode, "India"].join(", "),
      address: {
        road: place.road,
        suburb: place.suburb,
        ...(place.town ? { town: place.city } : { city: place.city }),
        state: place.state,
        postcode: place.postcode,
        country: "India",
        country_code: "in",
      },
      boundingbox: [place.lat - 0.01, place.lat + 0.01, place.lon - 0.01, place.lon + 0.01].map((v) => v.toFixed(7)),
    };
  });
}
