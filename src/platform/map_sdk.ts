/**
 * What the app asks of the map SDK: a map view with markers and the own position, one position fix with its
 * address, and a keyword place search. Positions are GCJ-02, as the SDK's are. On the web a simulated
 * service stands behind these (map_view.tsx, map_location.ts, map_search.ts); a native SDK can stand behind
 * the same shapes later.
 */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Whether `point` lies on the earth (latitude within ±90, longitude within ±180); anything else is no point. */
export function isMapPoint(point: LatLng): boolean {
  const { latitude, longitude } = point;
  return (
    Number.isFinite(latitude) &&
    Number.isFinite(longitude) &&
    Math.abs(latitude) <= 90 &&
    Math.abs(longitude) <= 180
  );
}

/** The app's location pin, tinted; without it a marker has the map's default look. */
export interface MarkerIcon {
  kind: 'location';
  color: string;
  /** Width in logical pixels. */
  width: number;
}

export interface MarkerOptions {
  position: LatLng;
  icon?: MarkerIcon | null;
  /** The point of the icon that stands on the position, each 0..1 of its width and height. */
  anchor?: readonly [number, number];
}

export interface MapMarker {
  readonly id: string;
  readonly position: LatLng;
  remove(): Promise<void>;
}

export interface MapController {
  /** Shows the own position; `locateOnce` takes one fix and moves the map there. */
  showMyLocation(options: { locateOnce: boolean }): Promise<void>;
  moveCamera(target: LatLng): Promise<void>;
  addMarker(options: MarkerOptions): Promise<MapMarker>;
}

/** The view's switches for its built-in controls and gestures. */
export interface MapUiSettings {
  zoomControls: boolean;
  compass: boolean;
  scaleControls: boolean;
  zoomGestures: boolean;
  scrollGestures: boolean;
  rotateGestures: boolean;
  tiltGestures: boolean;
}

export interface MapViewProps {
  mapType?: 'standard' | 'satellite';
  zoom: number;
  center: LatLng;
  markers?: readonly MarkerOptions[];
  uiSettings?: Partial<MapUiSettings>;
  onMapCreated?: (controller: MapController) => void;
  onTap?: (position: LatLng) => void;
  onMarkerTap?: (marker: MapMarker) => void;
}

/** One position fix with its reverse-geocoded address. */
export interface LocationFix extends LatLng {
  /** Metres. */
  accuracy: number;
  province: string;
  city: string;
  district: string;
  /** The street and the place (point of interest) nearest the fix; "" when none is known near it. */
  street: string;
  poiName: string;
  address: string;
}

/** One place found by a keyword search. */
export interface Place {
  title: string;
  address: string | null;
  /** The district's name. */
  adName: string | null;
  position: LatLng;
}
