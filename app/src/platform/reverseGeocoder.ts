
/** One place a point lies in. A part the geocoder does not know is "". */
export interface Placemark {
  readonly street: string;
  readonly subLocality: string;
  readonly locality: string;
  readonly postalCode: string;
  readonly administrativeArea: string;
}

/** Turns a point into the places it lies in, best match first. */
export interface ReverseGeocoder {
  /** The places at this point; an empty list when the geocoder knows none. */
  placemarkFromCoordinates(latitude: number, longitude: number): Promise<Placemark[]>;
}

/** The geocoder could not be reached, refused the request or answered something unreadable. */
export class GeocoderError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "GeocoderError";
  }
}

