import { useEffect, useRef } from "react";
import L from "leaflet";
import "leaflet/dist/leaflet.css";
import markerIcon from "leaflet/dist/images/marker-icon.png";
import markerIcon2x from "leaflet/dist/images/marker-icon-2x.png";
import markerShadow from "leaflet/dist/images/marker-shadow.png";
import type { LatLng, MapCamera, MapMarker, MapPolyline } from "../mapCamera.ts";
import styles from "./LeafletMapView.module.css";

// Leaflet guesses its pin pictures' address from its stylesheet's; a bundle
// moves them, so the default pin gets the bundled files (else the pin 404s).
delete (L.Icon.Default.prototype as unknown as { _getIconUrl?: unknown })._getIconUrl;
L.Icon.Default.mergeOptions({ iconUrl: markerIcon, iconRetinaUrl: markerIcon2x, shadowUrl: markerShadow });

/** A camera move ends by Leaflet's moveend; this much later it counts as done anyway. */
const CAMERA_MOVE_LIMIT_MS = 2_000;

export interface LeafletMapViewProps {
  /** Where the camera starts; later changes move nothing (the camera does). */
  initialTarget: LatLng;
  initialZoom: number;
  markers: ReadonlySet<MapMarker>;
  polylines: ReadonlySet<MapPolyline>;
  /** The tile address with {z}, {x}, {y}. */
  tileUrl: string;
  /** The tile source's credit line, always shown. */
  attribution: string;
  /** Called once the map is ready, with its camera. */
  onMapCreated: (camera: MapCamera) => void;
  /** The map's accessible name. */
  label: string;
}

const toLeaflet = (point: LatLng): L.LatLngTuple => [point.latitude, point.longitude];

/** The camera of one Leaflet map; after the map has gone every move resolves at once. */
function leafletCamera(map: L.Map, isGone: () => boolean): MapCamera {
  return {
    animateCamera(target, zoom) {
      if (isGone()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          map.off("moveend", done);
          resolve();
        };
        const timer = setTimeout(done, CAMERA_MOVE_LIMIT_MS);
        map.once("moveend", done);
        const reduceMotion = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;
        if (reduceMotion) map.setView(toLeaflet(target), zoom, { animate: false });
        else map.flyTo(toLeaflet(target), zoom, { duration: 0.8 });
      });
    },
  };
}

/**
 * The map view over Leaflet: tiles from the configured address, one-finger
 * drag and pinch to zoom, no zoom buttons, the tile credit at the bottom, and
 * the markers and lines its controller hands it.
 */
export default function LeafletMapView({ initialTarget, initialZoom, markers, polylines, tileUrl, attribution, onMapCreated, label }: LeafletMapViewProps) {
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const shapes = useRef<L.LayerGroup | null>(null);
  // The first values only: the map is built once per mount.
  const start = useRef({ initialTarget, initialZoom, tileUrl, attribution, onMapCreated });

  useEffect(() => {
    const { initialTarget: target, initialZoom: zoom, tileUrl: tiles, attribution: credit, onMapCreated: created } = start.current;
    const view = L.map(element.current!, {
      center: toLeaflet(target),
      zoom,
      zoomControl: false,
      attributionControl: true,
      dragging: true,
      touchZoom: true,
      scrollWheelZoom: true,
      keyboard: true,
    });
    L.tileLayer(tiles, { attribution: credit, maxZoom: 19, minZoom: 3 }).addTo(view);
    shapes.current = L.layerGroup().addTo(view);
    map.current = view;
    let gone = false;
    created(leafletCamera(view, () => gone));
    return () => {
      gone = true;
      view.remove();
      map.current = null;
      shapes.current = null;
    };
  }, []);

  useEffect(() => {
    const group = shapes.current;
    if (!group) return;
    group.clearLayers();
    for (const marker of markers) {
      if (!marker.visible) continue;
      L.marker(toLeaflet(marker.position), {
        title: marker.infoWindowTitle,
        alt: marker.infoWindowTitle,
        opacity: marker.alpha,
        draggable: marker.draggable,
      })
        .bindPopup(marker.infoWindowTitle)
        .addTo(group);
    }
    for (const line of polylines) L.polyline(line.points.map(toLeaflet)).addTo(group);
  }, [markers, polylines]);

  return <div ref={element} className={styles.map} role="region" aria-label={label} data-testid="map-view" />;
}
