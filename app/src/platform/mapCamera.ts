/** A point on the map, in degrees. */
export interface LatLng {
  readonly latitude: number;
  readonly longitude: number;
}

/** Where a marker's picture is pinned to its point, as fractions of its width and height from the top left. */
interface MarkerAnchor {
  readonly x: number;
  readonly y: number;
}

/** One marker the map view draws. */
export interface MapMarker {
  /** Tells one marker from another; a marker with the same id replaces the earlier one. */
  readonly markerId: string;
  readonly position: LatLng;
  /** The title of the information window shown when the marker is tapped. */
  readonly infoWindowTitle: string;
  /** "defaultPin" is the map's own pin picture. */
  readonly icon: "defaultPin";
  readonly anchor: MarkerAnchor;
  /** 1 is opaque, 0 invisible. */
  readonly alpha: number;
  readonly draggable: boolean;
  readonly flat: boolean;
  readonly visible: boolean;
}

/** A line the map view draws through its points. */
export interface MapPolyline {
  readonly polylineId: string;
  readonly points: readonly LatLng[];
}

/**
 * The camera of a map view on screen. The map view hands one to its
 * controller once it is ready; the handle stays valid while the view is shown.
 */
export interface MapCamera {
  /**
   * Moves the camera to `target` at `zoom`, animated where the view can.
   * Resolves when the move is done (at once when the view cannot animate);
   * it must not wait forever, for instance after the view has closed.
   */
  animateCamera(target: LatLng, zoom: number): Promise<void>;
}
