/*
 * Drives the region picker through its three wheels against the real API server and checks the
 * filters it writes to the static fields of `UnitSearchReq`. `open` renders the picker and waits
 * for the first regions, `turn` clicks an item, and `filters` reads province, city and district.
 * Turning a wheel writes filters at once, confirming keeps them or fills them in, and closing in
 * another way restores them. A relay in front of the server can hold back one request, so that a
 * click can land while regions are still loading.
 */
import { createServer, request as httpRequest, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { HttpConfig } from '../../core/http/http_config';
import type { CityResponse } from './city_response';
import { UnitSearchReq } from './unit_search_req';
import { startApiServer } from '../../test/http_fixture';
import { ChooseList } from './city_picker';
import { closeTopBackLayer } from '../../ui/back_layers';

let server: RunningServer;
let proxy: Server;
/**
 * Part of a URL to hold back; null lets everything through. It is read on each request, so a test
 * can set it after the relay has started.
 */
let held: string | null = null;
/**
 * Set once the held request has arrived. There is room for one: a second match would replace the
 * first, which would then never be answered.
 */
let releaseHeld: (() => void) | null = null;

/** Passes requests on to the contract server; one whose URL holds `held` waits for `releaseHeld`. */
function startProxy(): Promise<Server> {
  const relay = createServer((req, res) => {
    const forward = () => {
      const out = httpRequest(
        { host: server.host, port: server.port, path: req.url, method: req.method, headers: req.headers },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        },
      );
      // Piping also ends the outgoing request when the incoming one ends; without it the server
      // would wait for the rest.
      req.pipe(out);
    };
    if (held !== null && (req.url ?? '').includes(held)) releaseHeld = forward;
    else forward();
  });
  // Port 0 lets the system pick a free port, which the test reads from `proxy.address()`.
  return new Promise((resolve) => relay.listen(0, '127.0.0.1', () => resolve(relay)));
}

beforeAll(async () => {
  server = await startApiServer();
  proxy = await startProxy();
});

afterAll(async () => {
  // The relay goes first, while the server behind it can still answer what is open.
  await new Promise((resolve) => proxy.close(resolve));
  await server.close();
});

beforeEach(() => {
  // One test sends the app through the relay, so the port is set back here; `resetBaseURL` has to
  // follow for the new port to take effect.
  HttpConfig.port = String(server.port);
  HttpConfig.resetBaseURL();
  held = null;
  releaseHeld = null;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // jsdom computes no CSS lengths, which the wheels report on every measure.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * A function, because the static fields change during a test and must be read afresh for each
 * check.
 */
const filters = () => [UnitSearchReq.province, UnitSearchReq.city, UnitSearchReq.district];

/** The three wheels, left to right. */
function wheels(): HTMLElement[] {
  // Found by the picker library's class name, in document order, so index 0 is the province, 1 the
  // city and 2 the district.
  return [...document.querySelectorAll<HTMLElement>('.adm-picker-view-column')];
}

function labelsOf(wheel: HTMLElement): string[] {
  return [...wheel.querySelectorAll('.adm-picker-view-column-item')].map((el) => el.textContent ?? '');
}

/**
 * Turns wheel `column` to the item named `name`, as a user does once the wheels show what they got: the
 * wheels take up a new value in an effect after the regions are drawn.
 */
async function turn(column: number, name: string): Promise<void> {
  // Lets the pending effects run first; a click before them would meet a wheel that still holds
  // its old value.
  await act(() => Promise.resolve());
  // The search stays inside one wheel: "上海市" is both a province and its city, and `getByText`
  // throws on two matches.
  fireEvent.click(within(wheels()[column]!).getByText(name));
}

/**
 * Renders the picker with spies as its callbacks and returns them once the wheels are filled. The
 * districts come last, as their request needs the city and the city's needs the province, so
 * waiting for them is enough.
 */
async function open() {
  const onSelected = vi.fn<(district: CityResponse) => void>();
  const onConfirmed = vi.fn<() => void>();
  const onClose = vi.fn<() => void>();
  render(<ChooseList onSelected={onSelected} onConfirmed={onConfirmed} onClose={onClose} />);
  // Opening loads the provinces, the first province's cities and the first city's districts.
  await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['东城区', '西城区', '朝阳区', '海淀区']));
  expect(labelsOf(wheels()[0]!)).toEqual(['北京市', '上海市', '广东省', '江苏省', '浙江省']);
  return { onSelected, onConfirmed, onClose };
}

describe('the region picker', () => {
  test('opening touches no filter; confirming at once applies what the wheels show', async () => {
    const { onSelected, onConfirmed, onClose } = await open();
    // Regions are on show but not yet filters, so a picker opened and left alone changes no
    // search.
    expect(filters()).toEqual(['', '', '']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // With no wheel turned, confirming takes all three shown codes; once a wheel was turned, only
    // what was turned to counts.
    expect(filters()).toEqual(['110000', '110100', '110101']);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSelected.mock.calls[0]![0].name).toBe('东城区');
    expect(onConfirmed).toHaveBeenCalledOnce();
  });

  test("a new province clears city and district, shows the first city's districts, and confirms province-wide", async () => {
    const { onSelected, onConfirmed } = await open();
    // Turning only the district writes the district alone.
    await turn(2, '朝阳区');
    await waitFor(() => expect(filters()).toEqual(['', '', '110105']));
    await turn(0, '广东省');
    await waitFor(() => expect(labelsOf(wheels()[1]!)).toEqual(['广州市', '深圳市']));
    // The district 110105 chosen before is gone too, since it does not lie in the new province.
    expect(filters()).toEqual(['440000', '', '']);
    // Confirm only when districts are on show; otherwise an empty district filter would prove
    // nothing.
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['越秀区', '海珠区', '天河区']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The city and district shown were never turned to: the whole province.
    expect(filters()).toEqual(['440000', '', '']);
    // `onSelected` carries a district, so a province-wide choice reports through `onConfirmed`
    // alone.
    expect(onSelected).not.toHaveBeenCalled();
    expect(onConfirmed).toHaveBeenCalledOnce();
  });

  test('a city turned to after its province confirms city-wide', async () => {
    const { onSelected } = await open();
    await turn(0, '广东省');
    // The city wheel must belong to the new province before it is turned, or the click would be
    // ignored as one on old regions.
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['越秀区', '海珠区', '天河区']));
    await turn(1, '深圳市');
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['福田区', '南山区']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The district is empty although 福田区 is on show, because its wheel was not turned after the
    // city.
    expect(filters()).toEqual(['440000', '440300', '']);
    expect(onSelected).not.toHaveBeenCalled();
  });

  test("a province of one city gets that city's districts, and a district can be chosen", async () => {
    const { onSelected } = await open();
    await turn(0, '上海市');
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['黄浦区', '徐汇区', '浦东新区']));
    expect(labelsOf(wheels()[1]!)).toEqual(['上海市']);
    await turn(2, '徐汇区');
    await waitFor(() => expect(filters()).toEqual(['310000', '', '310104']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The city stays empty: choosing a district does not fill in the city above it, and neither
    // does confirming.
    expect(filters()).toEqual(['310000', '', '310104']);
    expect(onSelected.mock.calls[0]![0].name).toBe('徐汇区');
  });

  test('a tap on the item a wheel shows in its middle chooses it: the one city of a province, its first district', async () => {
    const { onSelected } = await open();
    await turn(0, '上海市');
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['黄浦区', '徐汇区', '浦东新区']));
    // Neither wheel moves: the city is the only one, the district the one in the middle.
    await turn(1, '上海市');
    // The wheel has nowhere to move, so the filter can only come from the tap itself.
    await waitFor(() => expect(filters()).toEqual(['310000', '310100', '']));
    await turn(2, '黄浦区');
    await waitFor(() => expect(filters()).toEqual(['310000', '310100', '310101']));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(filters()).toEqual(['310000', '310100', '310101']);
    expect(onSelected.mock.calls[0]![0].name).toBe('黄浦区');
  });

  test('province, city and district turned in turn write all three', async () => {
    await open();
    await turn(0, '广东省');
    await waitFor(() => expect(labelsOf(wheels()[1]!)).toEqual(['广州市', '深圳市']));
    // The first city's districts come with it.
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['越秀区', '海珠区', '天河区']));
    // Turned only after the first city's districts are in, so that the change to 深圳市's districts
    // is plain to see.
    await turn(1, '深圳市');
    await waitFor(() => expect(labelsOf(wheels()[2]!)).toEqual(['福田区', '南山区']));
    await turn(2, '南山区');
    await waitFor(() => expect(filters()).toEqual(['440000', '440300', '440305']));
  });

  test('a city turned while the new province loads belongs to the old one and is ignored', async () => {
    HttpConfig.port = String((proxy.address() as AddressInfo).port);
    HttpConfig.resetBaseURL();
    // Matches only the request for the cities of 浙江省; the regions loaded on opening and those of
    // 广东省 pass straight through.
    held = 'parentCode=330000';
    await open();
    await turn(0, '广东省');
    await waitFor(() => expect(labelsOf(wheels()[1]!)).toEqual(['广州市', '深圳市']));
    await turn(0, '浙江省');
    await waitFor(() => expect(UnitSearchReq.province).toBe('330000'));
    // Still the old province's cities: the click lands before the new ones arrive.
    expect(labelsOf(wheels()[1]!)).toEqual(['广州市', '深圳市']);
    await turn(1, '深圳市');
    // An ignored click leaves nothing to wait for, so a short pause gives a wrong write time to
    // happen before the check.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(UnitSearchReq.city).toBe('');
    // The province filter is written before the request reaches the relay, so `releaseHeld` may
    // still be null at this point.
    await waitFor(() => expect(releaseHeld).not.toBeNull());
    releaseHeld!();
    await waitFor(() => expect(labelsOf(wheels()[1]!)).toEqual(['杭州市']));
    // Another pause, now with the new cities in place, in case the old click is applied late.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // 440300, the code of 深圳市, must not end up under province 330000.
    expect(filters()).toEqual(['330000', '', '']);
  });

  // The closing steps are functions because the buttons do not exist until the picker is rendered.
  test.each<[string, () => void]>([
    ['"取消"', () => fireEvent.click(screen.getByRole('button', { name: '取消' }))],
    ['the back key', () => void closeTopBackLayer()],
  ])('%s puts back the filters the picker found', async (_, close) => {
    // Set before `open`, since the picker has to find these values when it appears. The wheels
    // still start at the first province, whatever the filters say.
    Object.assign(UnitSearchReq, { province: '310000', city: '310100', district: '310104' });
    const { onSelected, onConfirmed, onClose } = await open();
    await turn(0, '广东省');
    await waitFor(() => expect(labelsOf(wheels()[1]!)).toEqual(['广州市', '深圳市']));
    // Shows that the turn really overwrote the filters; without this, the check after closing
    // would pass even if nothing was restored.
    expect(filters()).toEqual(['440000', '', '']);
    // Inside `act`, so that the updates closing causes are done before the checks.
    act(close);
    expect(filters()).toEqual(['310000', '310100', '310104']);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onSelected).not.toHaveBeenCalled();
    expect(onConfirmed).not.toHaveBeenCalled();
  });
});
