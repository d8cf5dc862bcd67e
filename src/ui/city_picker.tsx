import { PickerView } from 'antd-mobile';
import type { PickerValue } from 'antd-mobile/es/components/picker-view';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { LatestRequest } from '../core/state/latest_request';
import { pushBackLayer } from './back_layers';
import { openOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';
import './city_picker.css';

/** A region of a wheel: its code and its shown name. */
export interface PickerRegion {
  readonly id: string | null;
  readonly name: string | null;
}

/** The three region filters the picker reads and writes; '' for none. */
export interface RegionFilters {
  province: string;
  city: string;
  district: string;
}

export interface CityPickerProps<R extends PickerRegion> {
  /** The children of `parent`, the provinces for null; one level's older loads are dropped here. */
  loadRegions: (level: 0 | 1 | 2, parent: R | null) => Promise<readonly R[]>;
  /** The filters when the picker opens, put back on "取消". */
  filters: () => RegionFilters;
  /** Each change of the filters, with the fields that change. */
  onFiltersChange: (change: Partial<RegionFilters>) => void;
  /** The district shown when the user confirms, after the dialog has closed; not called without one. */
  onSelected: (district: R) => void;
  /** Every confirmation, with or without a district, after `onSelected`. */
  onConfirmed?: () => void;
  /** Asks the dialog to close. */
  onClose: () => void;
  /** Filled with the picker's "取消", for the dialog's other ways of closing. */
  cancelRef?: RefObject<(() => void) | null>;
}

interface Columns<R> {
  provinces: R[];
  cities: R[];
  districts: R[];
  /** The centred item of each wheel, as its index text; null for an empty wheel. */
  value: [string | null, string | null, string | null];
}

function at<R>(list: R[], index: string | null): R | undefined {
  return index === null ? undefined : list[Number(index)];
}

function columnOf(list: readonly PickerRegion[]) {
  return list.map((region, i) => ({ label: region.name ?? '', value: String(i) }));
}

/**
 * The three wheels of the region picker: provinces, cities and districts, loaded level by level.
 *
 * Turning a wheel writes the region filters, and the levels below are cleared with it, so a new
 * province never travels with the city of another; they stay cleared until they are turned themselves, so a
 * province-wide or city-wide search is possible. "确定" sets the filters to what the wheels show, but for
 * the cleared levels; "取消"
 * (and the back key) puts back the filters the picker found when it opened. The regions are taken by their
 * place in the wheel, not looked up by name: district names repeat across cities.
 */
export function CityPicker<R extends PickerRegion>({
  loadRegions,
  filters,
  onFiltersChange,
  onSelected,
  onConfirmed,
  onClose,
  cancelRef,
}: CityPickerProps<R>) {
  const [columns, setColumns] = useState<Columns<R>>({
    provinces: [],
    cities: [],
    districts: [],
    value: [null, null, null],
  });
  const current = useRef(columns);
  const selectedIndex = useRef(0);
  // A wheel is "reloading" from the turn above it until its new regions arrive; its own turns meanwhile
  // belong to the regions being replaced and are ignored.
  const citiesLoading = useRef(false);
  const districtsLoading = useRef(false);
  // Only the newest load of a level may fill its wheel.
  const [cityLoad] = useState(() => new LatestRequest());
  const [districtLoad] = useState(() => new LatestRequest());
  // A level stays unset (all of it) after its parent was turned, until it is turned itself: the wheel then
  // shows its first region, but the user has not chosen it.
  const unset = useRef({ city: false, district: false });
  const [before] = useState(() => ({ ...filters() }));
  const closed = useRef(false);

  const update = (change: (c: Columns<R>) => Columns<R>) => {
    current.current = change(current.current);
    setColumns(current.current);
  };

  const loadCities = (parent: R) => {
    const load = cityLoad.start();
    districtLoad.supersede();
    citiesLoading.current = true;
    void loadRegions(1, parent).then(
      (rows) => {
        if (!cityLoad.isLatest(load) || closed.current) return;
        citiesLoading.current = false;
        const cities = rows.slice();
        update((c) => ({
          ...c,
          cities,
          districts: [],
          value: [c.value[0], cities.length ? '0' : null, null],
        }));
        // The city shown changed: its districts come with it, so a single-city province still has them.
        if (cities.length) loadDistricts(cities[0]!);
      },
      (error: unknown) => {
        if (!cityLoad.isLatest(load) || closed.current) return;
        console.error(error);
        citiesLoading.current = false;
        // The wheels below must not keep the regions of another parent.
        update((c) => ({ ...c, cities: [], districts: [], value: [c.value[0], null, null] }));
      },
    );
  };

  const loadDistricts = (parent: R) => {
    const load = districtLoad.start();
    districtsLoading.current = true;
    void loadRegions(2, parent).then(
      (rows) => {
        if (!districtLoad.isLatest(load) || closed.current) return;
        districtsLoading.current = false;
        const districts = rows.slice();
        update((c) => ({ ...c, districts, value: [c.value[0], c.value[1], districts.length ? '0' : null] }));
      },
      (error: unknown) => {
        if (!districtLoad.isLatest(load) || closed.current) return;
        console.error(error);
        districtsLoading.current = false;
        update((c) => ({ ...c, districts: [], value: [c.value[0], c.value[1], null] }));
      },
    );
  };

  useEffect(() => {
    console.log('initState');
    let live = true;
    void loadRegions(0, null).then(
      (rows) => {
        if (!live || closed.current) return;
        const provinces = rows.slice();
        update((c) => ({ ...c, provinces, value: [provinces.length ? '0' : null, null, null] }));
        if (provinces.length) loadCities(provinces[0]!);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      live = false;
    };
    // Once per opening: the loaders only touch refs and state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const turnProvince = (index: number) => {
    const region = current.current.provinces[index];
    if (!region) return;
    selectedIndex.current = 0;
    onFiltersChange({ province: region.id ?? '', city: '', district: '' });
    districtsLoading.current = false;
    unset.current = { city: true, district: true };
    update((c) => ({ ...c, value: [String(index), c.value[1], c.value[2]] }));
    loadCities(region);
  };

  const turnCity = (index: number) => {
    const region = current.current.cities[index];
    if (!region) return;
    selectedIndex.current = 0;
    onFiltersChange({ city: region.id ?? '', district: '' });
    unset.current = { city: false, district: true };
    update((c) => ({ ...c, value: [c.value[0], String(index), c.value[2]] }));
    loadDistricts(region);
  };

  const turnDistrict = (index: number) => {
    const region = current.current.districts[index];
    if (!region) return;
    selectedIndex.current = index;
    onFiltersChange({ district: region.id ?? '' });
    unset.current = { ...unset.current, district: false };
    update((c) => ({ ...c, value: [c.value[0], c.value[1], String(index)] }));
  };

  /**
   * A tap on the item a wheel already shows in its middle: the wheel does not move, so no change is
   * reported, yet the user has chosen that item. Without this a level with one region could never be set.
   */
  const onItemTap = (target: EventTarget) => {
    if (!(target instanceof Element)) return;
    const item = target.closest('.adm-picker-view-column-item');
    if (item === null || item.getAttribute('data-selected') !== 'true') return;
    const wheel = item.closest('.adm-picker-view-column');
    const level = wheel ? [...(wheel.parentElement?.children ?? [])].indexOf(wheel) : -1;
    const shown = current.current.value;
    if (level === 1 && shown[1] !== null && !citiesLoading.current) chooseCity(Number(shown[1]));
    else if (level === 2 && shown[2] !== null && !citiesLoading.current && !districtsLoading.current)
      turnDistrict(Number(shown[2]));
  };

  /** The city shown chosen as it is: its districts, already shown, stay. */
  const chooseCity = (index: number) => {
    const region = current.current.cities[index];
    if (!region || !unset.current.city) return;
    onFiltersChange({ city: region.id ?? '', district: '' });
    unset.current = { city: false, district: true };
  };

  const onChange = (next: PickerValue[]) => {
    const [p, c, d] = next.map((v) => (v === null ? null : String(v)));
    const shown = current.current.value;
    if (p !== shown[0] && p !== null) turnProvince(Number(p));
    else if (c !== shown[1] && c !== null && !citiesLoading.current) turnCity(Number(c));
    else if (d !== shown[2] && d !== null && !citiesLoading.current && !districtsLoading.current)
      turnDistrict(Number(d));
    // An ignored turn: the wheel goes back to what it showed.
    else if (p !== shown[0] || c !== shown[1] || d !== shown[2])
      update((x) => ({ ...x, value: [...x.value] }));
  };

  const restore = () => onFiltersChange({ ...before });

  const cancel = () => {
    if (closed.current) return;
    closed.current = true;
    restore();
    onClose();
  };

  const confirm = () => {
    if (closed.current) return;
    closed.current = true;
    const { provinces, cities, districts, value } = current.current;
    // The filters are what the wheels show, but for a wheel still reloading (its regions no longer apply)
    // and a level left unturned since its parent was turned (all of it).
    const cityOpen = citiesLoading.current || unset.current.city;
    const districtOpen = citiesLoading.current || districtsLoading.current || unset.current.district;
    const province = at(provinces, value[0]);
    const city = cityOpen ? undefined : at(cities, value[1]);
    const district = districtOpen ? undefined : districts[selectedIndex.current];
    onFiltersChange({ province: province?.id ?? '', city: city?.id ?? '', district: district?.id ?? '' });
    onClose();
    if (district) onSelected(district);
    onConfirmed?.();
  };

  const latestCancel = useRef(cancel);
  useLayoutEffect(() => {
    latestCancel.current = cancel;
    if (cancelRef) cancelRef.current = () => latestCancel.current();
  });
  useEffect(() => {
    const removeLayer = pushBackLayer(() => latestCancel.current());
    return () => {
      removeLayer();
      // Gone without an answer (closed from outside): as "取消".
      if (!closed.current) restore();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <div className="city-picker" role="dialog" aria-label="选择城市">
      <div className="city-picker-head">
        <button type="button" className="city-picker-action" onClick={cancel}>
          取消
        </button>
        <span className="city-picker-title">选择城市</span>
        <button type="button" className="city-picker-action city-picker-confirm" onClick={confirm}>
          确定
        </button>
      </div>
      <div onClick={(e) => onItemTap(e.target)}>
        <PickerView
          className="city-picker-wheels"
          columns={[columnOf(columns.provinces), columnOf(columns.cities), columnOf(columns.districts)]}
          value={columns.value}
          onChange={onChange}
          style={{ '--height': '150px', '--item-height': '30px', '--item-font-size': '15px' }}
        />
      </div>
    </div>
  );
}

/** The handle of an open region picker. */
export interface CityPickerHandle {
  /** Closes it as "取消" does. */
  close(): void;
}

/**
 * Opens the region picker at the bottom of the screen. `onSelected` gets the chosen district after the picker
 * has closed on "确定"; `onConfirmed` follows on every "确定". A tap outside closes it as "取消" does.
 */
export function showCityPicker<R extends PickerRegion>(
  props: Omit<CityPickerProps<R>, 'onClose' | 'cancelRef'>,
): CityPickerHandle {
  const cancelRef: RefObject<(() => void) | null> = { current: null };
  // The picker keeps its own back-key layer: the back key is its "取消".
  openOverlay<never>(
    (close) => (
      <OverlayPopup
        position="bottom"
        bodyClassName="city-picker-popup"
        onMaskClick={() => cancelRef.current?.()}
      >
        <CityPicker {...props} onClose={() => close()} cancelRef={cancelRef} />
      </OverlayPopup>
    ),
    { backCloses: false },
  );
  return { close: () => cancelRef.current?.() };
}
