/*
 * Drives the map point picker through a simulated map and reads back its centre and markers. Each
 * test opens the page inside a navigator and an overlay host, because search results appear in an
 * overlay. Points reported by the picker collect in `chosen`, which `openPicker` empties. Marker
 * changes run asynchronously after a tap, so the tests wait for the expected state before going
 * on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import type { LatLng } from '../../platform/map_sdk';
import { getSim } from '../../platform/sim';
import { closeTopBackLayer } from '../../ui/back_layers';
import { OverlayHost } from '../../ui/overlay_host';
import { MapChoicePoint } from './map_choice_point';

interface SimState {
  center: LatLng;
  markers: { position: LatLng; icon: { color: string } | null; anchor: number[] }[];
  myLocation: LatLng | null;
}

const sim = () => getSim('map')!;
/**
 * Needs an open map: `openPicker` waits until the simulator is registered, and without that
 * `sim()` is undefined.
 */
const state = () => (sim().state as () => SimState)();
const tap = (latitude: number, longitude: number) =>
  act(() => (sim().tap as (lat: number, lng: number) => void)(latitude, longitude));
const tapMarker = (index: number) => act(() => (sim().tapMarker as (i: number) => void)(index));

let chosen: LatLng[];

async function openPicker() {
  chosen = [];
  render(
    <>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <MapChoicePoint onPointChosen={(p) => chosen.push(p)} />
        ))}
      />
      <OverlayHost />
    </>,
  );
  await waitFor(() => expect(getSim('map')).toBeDefined());
}

/** Types a keyword, searches and waits for the result sheet. */
async function searchFor(keyword: string) {
  const field = screen.getByRole('textbox', { name: '搜索地点' });
  fireEvent.change(field, { target: { value: keyword } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
  return waitFor(() => screen.getByRole('dialog', { name: '搜索结果' }));
}

// The picker logs caught failures through `console.error`; the stub keeps them out of the test
// output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(async () => {
  act(() => {
    // The condition does the work: each call closes one layer, and the loop ends when none is left
    // to close.
    while (closeTopBackLayer());
  });
  // A sheet lives in a layer of its own until its closing slide has ended.
  await waitFor(() => expect(document.querySelector('.map-results')).toBeNull());
});

describe('the map point picker', () => {
  test('without a preset it starts at the default point with the red start marker', async () => {
    await openPicker();
    expect(screen.getByRole('heading', { name: '地图' })).toBeInTheDocument();
    expect(state().center).toEqual({ latitude: 39.9096, longitude: 116.3972 });
    expect(state().markers.map((m) => m.icon?.color ?? null)).toEqual(['#FF0000']);
  });

  // The preset keeps the latitude in `lng` and the longitude in `lat`.
  test.each<[string, number, number, LatLng]>([
    ['a preset point', 31.23, 121.47, { latitude: 31.23, longitude: 121.47 }],
    ['a latitude past 90', 91, 121.47, { latitude: 39.9096, longitude: 116.3972 }],
    ['a longitude past -180', 31.23, -180.5, { latitude: 39.9096, longitude: 116.3972 }],
    ['a point that is not a number', Number.NaN, 121.47, { latitude: 39.9096, longitude: 116.3972 }],
  ])('%s: the map starts there only when it is a point on the earth', async (_name, lng, lat, center) => {
    // Set before opening, because the component reads the preset once, on its first render.
    MapChoicePoint.lng = lng;
    MapChoicePoint.lat = lat;
    await openPicker();
    expect(state().center).toEqual(center);
    expect(state().markers[0]!.position).toEqual(center);
  });

  test('two taps leave one chosen marker and report each point in order; the start marker stays', async () => {
    await openPicker();
    // The second tap does not wait for the first to finish; the picker's queue keeps the two
    // marker changes and callbacks in order.
    tap(39.91, 116.4);
    tap(39.92, 116.41);
    await waitFor(() => expect(chosen).toHaveLength(2));
    expect(chosen).toEqual([
      { latitude: 39.91, longitude: 116.4 },
      { latitude: 39.92, longitude: 116.41 },
    ]);
    // `anchor[1]` tells the markers apart: 0 for the start marker, 0.7 for a tapped point. The
    // marker at 39.91 is gone because the second tap removed it.
    expect(
      state().markers.map((m) => [m.icon?.color ?? 'default', m.anchor[1], m.position.latitude]),
    ).toEqual([
      ['#FF0000', 0, 39.9096],
      ['default', 0.7, 39.92],
    ]);
  });

  test('a picked search result moves the map and marks the place without a callback; a tap then clears it', async () => {
    await openPicker();
    const sheet = await searchFor('天安门');
    expect(sheet).toHaveTextContent('天安门');
    expect(sheet).toHaveTextContent('东城区东长安街');
    fireEvent.click(screen.getByRole('button', { name: /天安门/ }));
    await waitFor(() => expect(state().markers).toHaveLength(2));
    expect(state().center).toEqual({ latitude: 39.90872, longitude: 116.39748 });
    // A search marker shares the start marker's anchor but has no icon of its own.
    expect(state().markers[1]).toMatchObject({ position: state().center, icon: null, anchor: [0.5, 0] });
    expect(chosen).toEqual([]);

    // A tap on the search marker turns it into the chosen one, still without a callback.
    tapMarker(1);
    // The position stays the same, so the changed anchor is the sign of the swap. While the old
    // marker is gone and the new one not yet added, index 1 is empty; the read then throws and
    // `waitFor` tries again.
    await waitFor(() => expect(state().markers[1]!.anchor).toEqual([0.5, 0.7]));
    expect(state().markers).toHaveLength(2);
    expect(chosen).toEqual([]);

    // The marker turned into the chosen one is removed as well, leaving the start marker at
    // 39.9096 and the new point at 39.95.
    tap(39.95, 116.45);
    await waitFor(() => expect(chosen).toHaveLength(1));
    expect(state().markers.map((m) => m.position.latitude)).toEqual([39.9096, 39.95]);
  });

  test('a search that finds nothing shows "暂无数据"', async () => {
    await openPicker();
    const sheet = await searchFor('火星基地');
    expect(sheet).toHaveTextContent('暂无数据');
  });

  test('the keyword takes at most 10 characters', async () => {
    await openPicker();
    const field = screen.getByRole('textbox', { name: '搜索地点' });
    // Twelve characters are typed, and the last two are dropped.
    await userEvent.type(field, '一二三四五六七八九十十一');
    expect(field).toHaveValue('一二三四五六七八九十');
  });
});
