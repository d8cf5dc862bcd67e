/*
 * Shows a map page on which the user picks a point by tapping, or finds a place by keyword and
 * marks it. The start point is fixed on the first render and its marker stays, while refs hold the
 * chosen and search markers, which are replaced as the user acts. Taps, marker taps and picked
 * results go through one queue, so their remove and add steps cannot interleave. A tap on the map
 * reports its point to the caller; a picked result or a tapped search marker changes just the map.
 */
import { SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { px } from '../../core/styles/size_fit';
import { OperationQueue } from '../../core/utils/operation_queue';
import { locateOnce, requestLocationPermission } from '../../platform/map_location';
import {
  isMapPoint,
  type LatLng,
  type MapController,
  type MapMarker,
  type MarkerOptions,
} from '../../platform/map_sdk';
import { searchPlaces } from '../../platform/map_search';
import { AMapView } from '../../platform/map_view';
import { showOverlay } from '../../ui/overlay_host';
import { OverlayPopup } from '../../ui/overlay_popup';
import { ScaffoldWidget } from '../../ui/page_chrome';
import './map_choice_point.css';
import { registerStatics } from '../../core/state/reset_registry';
import { AppColors } from '../../core/styles/app_colors';

const DEFAULT_START: LatLng = { latitude: 39.9096, longitude: 116.3972 };
const ZOOM = 18;
const KEYWORD_MAX = 10;
const PRIMARY = AppColors.primary;

/** One place of a keyword search, as the result sheet lists it. */
interface SearchResult {
  title: string;
  /**
   * The place's `adName` and `address` joined without a separator; a missing part counts as empty.
   */
  address: string;
  position: LatLng;
}

/**
 * Exact comparison without a tolerance, so it suits coordinates that were passed along unchanged.
 */
function samePosition(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

function logFailure(error: unknown): void {
  console.error(error);
}

function ResultList({
  results,
  onPick,
}: {
  results: SearchResult[];
  onPick: (result: SearchResult) => void;
}) {
  return (
    <div role="dialog" aria-label="搜索结果" className="map-results">
      {results.length === 0 ? (
        <div className="map-results-empty">暂无数据</div>
      ) : (
        results.map((result, i) => (
          <button key={i} type="button" className="map-results-row" onClick={() => onPick(result)}>
            <span className="map-results-title">{result.title}</span>
            <span className="map-results-address">{result.address}</span>
          </button>
        ))
      )}
    </div>
  );
}

/** The bottom sheet of search results; resolves with the tapped one, or null when closed otherwise. */
async function showResults(results: SearchResult[]): Promise<SearchResult | null> {
  // `close` serves as the pick handler, so tapping a row closes the sheet and completes the
  // promise with that row.
  const picked = await showOverlay<SearchResult>((close) => (
    <OverlayPopup bodyClassName="map-results-sheet">
      <ResultList results={results} onPick={close} />
    </OverlayPopup>
  ));
  return picked ?? null;
}

/** The preset point, or null when there is none or it lies off the earth (which is no point either). */
function presetPoint(): LatLng | null {
  // `lng` alone decides whether a preset exists. With `lng` 31.23 and `lat` null the point becomes
  // latitude 31.23 and the default longitude 116.3972.
  if (MapChoicePoint.lng === null) return null;
  const point = { latitude: MapChoicePoint.lng, longitude: MapChoicePoint.lat ?? DEFAULT_START.longitude };
  return isMapPoint(point) ? point : null;
}

export interface MapChoicePointProps {
  /** Called with each point the user picks on the map (GCJ-02). */
  onPointChosen: (point: LatLng) => void;
}

/**
 * The map point picker: the preset point marked in red, a keyword place search and a point picked by a tap.
 *
 * The preset is kept app-wide with the latitude in `lng` and the longitude in `lat`, the way the unit
 * details write it.
 */
export function MapChoicePoint({ onPointChosen }: MapChoicePointProps) {
  // Read once per mount: later changes to the statics do not move a map that is already open.
  const [preset] = useState(presetPoint);
  const start = preset ?? DEFAULT_START;
  const [startMarkers] = useState<MarkerOptions[]>(() => [
    { position: start, icon: { kind: 'location', color: '#FF0000', width: px(15) }, anchor: [0.5, 0] },
  ]);
  const [keyword, setKeyword] = useState('');
  const keywordField = useRef<HTMLInputElement>(null);
  const controller = useRef<MapController | null>(null);
  const chosenMarker = useRef<MapMarker | null>(null);
  const searchMarker = useRef<MapMarker | null>(null);
  // Stays null until a position fix arrives; searches made before that are sent without a city.
  const locatedCity = useRef<string | null>(null);
  const alive = useRef(true);
  // Taps, picks and marker taps each change the markers in several steps; they run one after the other.
  const [queue] = useState(() => new OperationQueue());
  const callback = useRef(onPointChosen);
  // Runs after every render, so a queued tap calls the newest callback and not the one from the
  // render in which it was queued.
  useEffect(() => {
    callback.current = onPointChosen;
  });

  useEffect(() => {
    // Set again here and not just in `useRef`, because React's Strict Mode runs the cleanup and
    // then the effect once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
      controller.current = null;
    };
  }, []);

  const onMapCreated = (created: MapController) => {
    controller.current = created;
    void (async () => {
      // Permission and fix can both arrive after the page has closed, hence a check of `alive`
      // after each wait.
      if (!(await requestLocationPermission()) || !alive.current) return;
      const fix = await locateOnce();
      if (!alive.current) return;
      if (fix) locatedCity.current = fix.city;
      // With a valid preset the user's own position is not shown on opening. A preset off the
      // earth counts as null here.
      if (preset === null) {
        await controller.current?.showMyLocation({ locateOnce: true });
      }
    })().catch(logFailure);
  };

  const removeMarkers = async () => {
    // Both refs are cleared before the first wait, so a removal that fails leaves no ref to a
    // marker that may be gone. The start marker is in neither ref and therefore stays.
    const chosen = chosenMarker.current;
    const searched = searchMarker.current;
    chosenMarker.current = null;
    searchMarker.current = null;
    await chosen?.remove();
    await searched?.remove();
  };

  const onTap = (point: LatLng) => {
    if (!controller.current) return;
    void queue
      .run(async () => {
        // Read again inside the queue, because the page may have closed while this step waited for
        // earlier ones.
        const map = controller.current;
        if (!map) return;
        await removeMarkers();
        chosenMarker.current = await map.addMarker({ position: point, anchor: [0.5, 0.7] });
        // Called after the marker is added, so a failed marker change reports no point.
        callback.current(point);
      })
      .catch(logFailure);
  };

  const onMarkerTap = (marker: MapMarker) => {
    void queue
      .run(async () => {
        const map = controller.current;
        const searched = searchMarker.current;
        // Markers are matched by position. Taps on other markers do nothing, and neither does a
        // second tap queued before the first had replaced the search marker.
        if (!map || !searched || !samePosition(marker.position, searched.position)) return;
        await removeMarkers();
        chosenMarker.current = await map.addMarker({ position: marker.position, anchor: [0.5, 0.7] });
      })
      .catch(logFailure);
  };

  const search = async () => {
    keywordField.current?.blur();
    let places;
    try {
      places = await searchPlaces(keyword, locatedCity.current);
    } catch (error) {
      // A failed search shows no sheet.
      logFailure(error);
      // Keeps a failed search apart from one that found nothing, which opens the sheet with its
      // empty text.
      return;
    }
    if (!alive.current) return;
    const results: SearchResult[] = places
      .filter((place) => isMapPoint(place.position))
      .map((place) => ({
        title: place.title,
        address: (place.adName ?? '') + (place.address ?? ''),
        position: place.position,
      }));
    // Waits outside the queue; a sheet left open inside it would hold up every later map tap.
    const picked = await showResults(results);
    if (!picked || !alive.current) return;
    await queue.run(async () => {
      const map = controller.current;
      if (!map) return;
      await map.moveCamera(picked.position);
      // Just the previous search marker is replaced. A chosen marker stays until the next tap on
      // the map or on the search marker.
      const old = searchMarker.current;
      searchMarker.current = null;
      await old?.remove();
      searchMarker.current = await map.addMarker({ position: picked.position, anchor: [0.5, 0] });
    });
  };

  const showOwnPosition = () => {
    const map = controller.current;
    if (!map) return;
    void map.showMyLocation({ locateOnce: true }).catch(logFailure);
  };

  return (
    <ScaffoldWidget
      title="地图"
      body={
        <div className="map-choice">
          <AMapView
            mapType="standard"
            zoom={ZOOM}
            center={start}
            markers={startMarkers}
            uiSettings={{
              zoomControls: false,
              compass: false,
              scaleControls: true,
              zoomGestures: true,
              scrollGestures: true,
              rotateGestures: false,
              tiltGestures: false,
            }}
            onMapCreated={onMapCreated}
            onTap={onTap}
            onMarkerTap={onMarkerTap}
          />
          <form
            className="map-choice-search"
            role="search"
            style={{ margin: 20, height: 46 }}
            onSubmit={(e) => {
              // Without this the browser would submit the form itself and reload the page. The
              // button and the Enter key both arrive here.
              e.preventDefault();
              void search().catch(logFailure);
            }}
          >
            <input
              ref={keywordField}
              className="map-choice-keyword"
              type="text"
              aria-label="搜索地点"
              maxLength={KEYWORD_MAX}
              value={keyword}
              onChange={(e) => setKeyword(e.target.value.slice(0, KEYWORD_MAX))}
              enterKeyHint="search"
              autoComplete="off"
            />
            <button type="submit" className="map-choice-search-button" aria-label="搜索">
              <SearchOutline fontSize={22} />
            </button>
          </form>
          <button
            type="button"
            className="map-choice-gps"
            aria-label="我的位置"
            style={{ right: 16, bottom: px(16), color: PRIMARY }}
            onClick={showOwnPosition}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <circle cx="12" cy="12" r="3.5" fill="currentColor" />
              <circle cx="12" cy="12" r="7.5" fill="none" stroke="currentColor" strokeWidth="2" />
              <path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" strokeWidth="2" />
            </svg>
          </button>
        </div>
      }
    />
  );
}

/** The preset point, app-wide: the latitude is kept in `lng` and the longitude in `lat`. Never cleared. */
MapChoicePoint.lat = null as number | null;
MapChoicePoint.lng = null as number | null;

// Stands after the two assignments, so both properties exist when the component is handed over.
registerStatics(MapChoicePoint);
