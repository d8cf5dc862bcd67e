/*
 * Draws a map without map tiles and lets it be panned, zoomed and tapped. A mutable map object
 * holds centre, zoom, markers and own position; pointer and wheel handlers, the controller given
 * to the parent and the simulation hooks all change it, and its notifications lead to a new
 * render. Each render projects points to world pixels and places them relative to the centre; a
 * tap runs the same projection backwards. Pointer events and the click that follows them share a
 * drag flag, which keeps a pan from counting as a tap.
 */
import { useEffect, useRef, useState, type MouseEvent, type PointerEvent, type WheelEvent } from 'react';
import { ChangeNotifier, useNotifier } from '../core/state/change_notifier';
import { locateOnce } from './map_location';
import type { LatLng, MapController, MapMarker, MapViewProps, MarkerIcon, MarkerOptions } from './map_sdk';
import { DEMO_PLACES } from './map_search';
import { registerSim, unregisterSim } from './sim';
import './map_view.css';

/**
 * Width of the whole world in pixels at zoom 0; it doubles with each level, giving 2048 pixels at
 * zoom 3.
 */
const TILE = 256;
const MIN_ZOOM = 3;
const MAX_ZOOM = 20;
// A finger or mouse that moves further than this before it lets go pans instead of tapping.
const TAP_SLOP = 6;
// Zoom levels per pixel of wheel travel.
const WHEEL_RATE = 1 / 240;

/** Web Mercator: the world in pixels at `zoom`. */
function project(point: LatLng, zoom: number): { x: number; y: number } {
  const size = TILE * 2 ** zoom;
  // At the poles the sine is ±1 and the logarithm below would be infinite. The clamp keeps y
  // finite by treating latitudes beyond about 89.19° as that latitude.
  const sin = Math.min(Math.max(Math.sin((point.latitude * Math.PI) / 180), -0.9999), 0.9999);
  return {
    x: ((point.longitude + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

/**
 * Inverse of project for the same zoom, apart from latitudes clamped there. The middle of the
 * world, x = y = size / 2, gives latitude 0 and longitude 0.
 */
function unproject(x: number, y: number, zoom: number): LatLng {
  const size = TILE * 2 ** zoom;
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (180 / Math.PI) * Math.atan(0.5 * (Math.exp(n) - Math.exp(-n))),
    longitude: (x / size) * 360 - 180,
  };
}

/**
 * A marker with its defaults filled in: a null icon means the default pin, and the anchor is
 * always present.
 */
interface SimMarker {
  id: string;
  position: LatLng;
  icon: MarkerIcon | null;
  anchor: readonly [number, number];
}

/**
 * Shared by all maps in the module, so marker ids do not repeat between two maps.
 */
let nextMarker = 1;

/** The state of one simulated map: what the real SDK keeps on its side. */
class SimMap extends ChangeNotifier {
  center: LatLng;
  markers: SimMarker[] = [];
  /**
   * Stays null until showMyLocation has obtained a fix.
   */
  myLocation: LatLng | null = null;

  constructor(
    center: LatLng,
    public zoom: number,
  ) {
    super();
    this.center = { ...center };
  }

  /**
   * Moves the ground by (dx, dy) screen pixels and zooms by `dz` levels about the screen point (ax, ay),
   * given from the middle of the view: the ground under that point stays under it.
   */
  gesture(dx: number, dy: number, dz = 0, ax = 0, ay = 0): void {
    // Clamping comes first, so that the centre is computed for the zoom really reached. At zoom 20
    // a further zoom in changes neither zoom nor centre.
    const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, this.zoom + dz));
    const before = project(this.center, this.zoom);
    const anchor = unproject(before.x + ax, before.y + ay, this.zoom);
    const after = project(anchor, zoom);
    // With centre x 1000, ax 100 and dz 1, the anchor lies at 1100 and moves to 2200 in the
    // doubled world. The new centre is 2100, so the anchor is again 100 pixels right of the
    // middle. Subtracting dx makes the ground follow the finger.
    this.center = unproject(after.x - ax - dx, after.y - ay - dy, zoom);
    this.zoom = zoom;
    this.notifyListeners();
  }

  add(options: MarkerOptions): SimMarker {
    const marker: SimMarker = {
      id: `marker-${nextMarker++}`,
      position: { ...options.position },
      icon: options.icon ?? null,
      anchor: options.anchor ?? [0.5, 1],
    };
    this.markers = [...this.markers, marker];
    this.notifyListeners();
    return marker;
  }

  remove(id: string): void {
    // An id that is already gone removes nothing, so calling a handle's remove twice does no harm;
    // listeners are still notified.
    this.markers = this.markers.filter((m) => m.id !== id);
    this.notifyListeners();
  }

  move(target: LatLng): void {
    this.center = { ...target };
    this.notifyListeners();
  }
}

/**
 * The handle carries a copy of the position and removes by id, so changing the handle cannot move
 * the marker on the map.
 */
function handleOf(map: SimMap, marker: SimMarker): MapMarker {
  return {
    id: marker.id,
    position: { ...marker.position },
    remove: () => {
      map.remove(marker.id);
      return Promise.resolve();
    },
  };
}

function controllerOf(map: SimMap): MapController {
  return {
    showMyLocation: async ({ locateOnce: once }) => {
      const fix = await locateOnce();
      // Without a fix the promise still resolves, and the map and any earlier own position stay as
      // they were.
      if (!fix) return;
      map.myLocation = { latitude: fix.latitude, longitude: fix.longitude };
      // move already notifies, so only the other branch has to do it itself.
      if (once) map.move(map.myLocation);
      else map.notifyListeners();
    },
    moveCamera: (target) => {
      map.move(target);
      return Promise.resolve();
    },
    addMarker: (options) => Promise.resolve(handleOf(map, map.add(options))),
  };
}

function Pin({ icon }: { icon: MarkerIcon | null }) {
  if (icon) {
    // The app's location icon: a round-headed pin.
    return (
      <svg width={icon.width} height={icon.width * 1.3} viewBox="0 0 20 26" aria-hidden="true">
        <path
          d="M10 0C4.5 0 0 4.4 0 9.8 0 17 10 26 10 26s10-9 10-16.2C20 4.4 15.5 0 10 0z"
          fill={icon.color}
        />
        <circle cx="10" cy="9.8" r="3.6" fill="#ffffff" />
      </svg>
    );
  }
  return (
    <svg width="24" height="34" viewBox="0 0 24 34" aria-hidden="true">
      <path
        d="M12 0C5.4 0 0 5.3 0 11.8 0 20.6 12 34 12 34s12-13.4 12-22.2C24 5.3 18.6 0 12 0z"
        fill="#3d7eff"
      />
      <circle cx="12" cy="11.8" r="4.5" fill="#ffffff" />
    </svg>
  );
}

/**
 * Must agree with the sizes drawn by Pin, because the anchor offset is computed from these. An
 * icon of width 20 is 26 high.
 */
function pinSize(icon: MarkerIcon | null): { width: number; height: number } {
  return icon ? { width: icon.width, height: icon.width * 1.3 } : { width: 24, height: 34 };
}

/**
 * Six decimals, about a tenth of a metre in latitude.
 */
function rounded(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}

/**
 * The simulated map view: a drawn street grid in Web Mercator at the given zoom, markers, the own position
 * and the known places as labels. A tap on the ground reports its point. While it is on screen,
 * `window.__sim.map` reads its state and taps it.
 */
export function AMapView({
  zoom,
  center,
  markers,
  uiSettings,
  onMapCreated,
  onTap,
  onMarkerTap,
}: MapViewProps) {
  const pans = uiSettings?.scrollGestures ?? true;
  const zooms = uiSettings?.zoomGestures ?? true;
  // The initialiser runs on mount only. Later changes to the center, zoom or markers props do not
  // reach the map; after that it changes through the controller and gestures.
  const [map] = useState(() => {
    const created = new SimMap(center, zoom);
    for (const options of markers ?? []) created.add(options);
    return created;
  });
  useNotifier(map);
  const surface = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 375, height: 600 });
  const handlers = useRef({ onTap, onMarkerTap });
  // Runs after every render, so the long-lived simulation hooks call the latest callbacks without
  // being registered again.
  useEffect(() => {
    handlers.current = { onTap, onMarkerTap };
  });

  useEffect(() => {
    const el = surface.current;
    if (!el) return;
    // An element without layout reports 0, and the default size then stands in. Without
    // ResizeObserver this single measurement is all there is.
    const measure = () => setSize({ width: el.clientWidth || 375, height: el.clientHeight || 600 });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const created = useRef(false);
  useEffect(() => {
    // A parent that passes a new onMapCreated function on each render reruns this effect; the flag
    // keeps the controller from being handed out again.
    if (created.current) return;
    created.current = true;
    onMapCreated?.(controllerOf(map));
  }, [map, onMapCreated]);

  useEffect(() => {
    registerSim('map', {
      state: () => ({
        center: { ...map.center },
        zoom: map.zoom,
        markers: map.markers.map((m) => ({
          position: { ...m.position },
          icon: m.icon ? { ...m.icon } : null,
          anchor: [...m.anchor],
        })),
        myLocation: map.myLocation ? { ...map.myLocation } : null,
      }),
      /** A tap on the ground at the given point. */
      tap: (latitude: number, longitude: number) => handlers.current.onTap?.({ latitude, longitude }),
      /** A tap on the marker at `index` of `state().markers`. */
      tapMarker: (index: number) => {
        const marker = map.markers[index];
        if (marker) handlers.current.onMarkerTap?.(handleOf(map, marker));
      },
    });
    return () => unregisterSim('map');
  }, [map]);

  // World pixel at the middle of the view; toScreen and tapGround both measure from it.
  const origin = project(map.center, map.zoom);
  const toScreen = (point: LatLng) => {
    const p = project(point, map.zoom);
    return { left: p.x - origin.x + size.width / 2, top: p.y - origin.y + size.height / 2 };
  };
  // The margins keep a label that straddles the edge from vanishing while part of it still shows.
  const visible = (pos: { left: number; top: number }) =>
    pos.left > -80 && pos.top > -40 && pos.left < size.width + 80 && pos.top < size.height + 40;

  // The fingers (or the mouse) on the ground, where they were last; a drag is no tap.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Outlives the pointer's release, because the click that has to be suppressed arrives after it.
  const dragged = useRef(false);
  const travel = useRef(0);

  const fromMiddle = (el: HTMLElement, x: number, y: number) => {
    const rect = el.getBoundingClientRect();
    return { x: x - rect.left - rect.width / 2, y: y - rect.top - rect.height / 2 };
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // Only the first finger starts a new gesture; a second one must not clear a drag already under
    // way.
    if (pointers.current.size === 0) {
      dragged.current = false;
      travel.current = 0;
    }
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A finger on a marker moves the map too; the marker keeps its own tap.
    const onMarker = e.target !== e.currentTarget && (e.target as HTMLElement).closest('button') !== null;
    // Capture keeps a drag going outside the surface. On a marker it would direct the later events
    // to the surface and away from the button.
    if (!onMarker) e.currentTarget.setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const last = pointers.current.get(e.pointerId);
    if (!last) return;
    // Taken before the new position is stored. Setting an existing key keeps its order in the Map,
    // so entries 0 and 1 are the same fingers before and after.
    const points = [...pointers.current.values()];
    const before = {
      x: points.reduce((sum, p) => sum + p.x, 0) / points.length,
      y: points.reduce((sum, p) => sum + p.y, 0) / points.length,
      spread: points.length > 1 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0,
    };
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const now = [...pointers.current.values()];
    const after = {
      x: now.reduce((sum, p) => sum + p.x, 0) / now.length,
      y: now.reduce((sum, p) => sum + p.y, 0) / now.length,
      spread: now.length > 1 ? Math.hypot(now[0]!.x - now[1]!.x, now[0]!.y - now[1]!.y) : 0,
    };
    // Adds up the path, not the distance from the start: 4 pixels out and 4 back make 8 and count
    // as a drag.
    travel.current += Math.hypot(e.clientX - last.x, e.clientY - last.y);
    if (travel.current > TAP_SLOP || now.length > 1) dragged.current = true;
    if (!dragged.current) return;
    // Fingers moving from 100 to 200 pixels apart zoom in by log2(2) = 1 level. A zero spread is
    // skipped, as its logarithm or ratio would not be finite.
    const dz = zooms && before.spread > 0 && after.spread > 0 ? Math.log2(after.spread / before.spread) : 0;
    const anchor = fromMiddle(e.currentTarget, after.x, after.y);
    map.gesture(pans ? after.x - before.x : 0, pans ? after.y - before.y : 0, dz, anchor.x, anchor.y);
  };

  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    pointers.current.delete(e.pointerId);
  };

  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    if (!zooms) return;
    const anchor = fromMiddle(e.currentTarget, e.clientX, e.clientY);
    // Scrolling down by 240 pixels zooms out one level about the cursor.
    map.gesture(0, 0, -e.deltaY * WHEEL_RATE, anchor.x, anchor.y);
  };

  const tapGround = (e: MouseEvent<HTMLDivElement>) => {
    // This click ends a drag, so it is swallowed and the flag cleared for the next one.
    if (dragged.current) {
      dragged.current = false;
      return;
    }
    const rect = e.currentTarget.getBoundingClientRect();
    const x = origin.x + (e.clientX - rect.left - rect.width / 2);
    const y = origin.y + (e.clientY - rect.top - rect.height / 2);
    const point = unproject(x, y, map.zoom);
    handlers.current.onTap?.({ latitude: rounded(point.latitude), longitude: rounded(point.longitude) });
  };

  // The grid moves with the centre and grows with the zoom between whole levels, so the ground visibly
  // follows a move.
  const scale = 2 ** (map.zoom - Math.floor(map.zoom));
  // At zoom 15.5 the 120-pixel step is drawn at about 170; at 16 the scale is back to 1 and the
  // step to 120.
  const steps = [120, 120, 480, 480].map((step) => step * scale);
  const background = {
    backgroundSize: steps.map((step) => `${step}px ${step}px`).join(', '),
    backgroundPosition: steps
      .map((step) => `${-(origin.x - size.width / 2) % step}px ${-(origin.y - size.height / 2) % step}px`)
      .join(', '),
  };

  return (
    <div
      ref={surface}
      className="sim-map"
      style={background}
      role="application"
      aria-label={`地图 ${map.center.latitude.toFixed(5)}, ${map.center.longitude.toFixed(5)}`}
      onClick={tapGround}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
    >
      {DEMO_PLACES.map((place) => {
        const pos = toScreen(place.position);
        return visible(pos) ? (
          <span key={place.title} className="sim-map-place" style={pos} aria-hidden="true">
            {place.title}
          </span>
        ) : null;
      })}
      {map.myLocation && visible(toScreen(map.myLocation)) && (
        <span className="sim-map-me" style={toScreen(map.myLocation)} aria-label="我的位置" role="img" />
      )}
      {map.markers.map((marker) => {
        // Markers are drawn even when off screen, unlike the labels. The default anchor [0.5, 1]
        // shifts the 24 by 34 pin left by 12 and up by 34, which puts its tip on the position.
        const pos = toScreen(marker.position);
        const { width, height } = pinSize(marker.icon);
        return (
          <button
            key={marker.id}
            type="button"
            className="sim-map-marker"
            aria-label={marker.icon ? '位置标记' : '标记'}
            style={{
              left: pos.left - marker.anchor[0] * width,
              top: pos.top - marker.anchor[1] * height,
              width,
              height,
            }}
            onClick={(e) => {
              // Otherwise the surface would also report a ground tap. Since tapGround then never
              // sees this click, the drag flag has to be checked and cleared here too.
              e.stopPropagation();
              if (dragged.current) {
                dragged.current = false;
                return;
              }
              handlers.current.onMarkerTap?.(handleOf(map, marker));
            }}
          >
            <Pin icon={marker.icon} />
          </button>
        );
      })}
      <span className="sim-map-credit" aria-hidden="true">
        模拟地图
      </span>
    </div>
  );
}
