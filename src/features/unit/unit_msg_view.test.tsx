/*
 * Renders the unit details page inside a real Navigator and checks three things: the texts and
 * buttons shown for different units, the URL handed to the launcher, and the point the map opens
 * at. Each test goes through `show`, which places a unit in the shared UnitSearchReq state before
 * rendering. URLs land in `opened` instead of launching, and the map is observed through the
 * simulated platform's state.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { getSim } from '../../platform/sim';
import { setUrlOpener } from '../../platform/url_launcher';
import { MapChoicePoint } from './map_choice_point';
import { UnitList, type UnitListFields } from '../../session';
import { UnitMsgView } from './unit_msg_view';
import { UnitSearchReq } from './unit_search_req';

const unit: Partial<UnitListFields> = {
  id: '1600000000000000001',
  name: '东城区消防示范大楼',
  address: '北京市东城区东长安街1号',
  pointX: '116.404',
  pointY: '39.915',
  fireControlRoomPhone: '010-65128119',
  legalPersonPhone: '13900000000',
};

/**
 * The unit has to be set before the render: the page reads UnitSearchReq.unitInfo once, in a state
 * initialiser, and would not notice a later change.
 */
function show(fields: Partial<UnitListFields>) {
  UnitSearchReq.unitInfo = new UnitList(fields);
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <UnitMsgView />
      ))}
    />,
  );
}

/**
 * The shown values in label order: name, address, control-room phone. A missing value still has
 * its element, so it comes back as an empty string and the indexes stay fixed.
 */
function valueTexts(): string[] {
  return [...document.querySelectorAll('.unit-msg-text')].map((el) => el.textContent ?? '');
}

const opened: string[] = [];

beforeEach(() => {
  // Emptied in place, because the opener and the assertions share this one array.
  opened.length = 0;
  setUrlOpener((url) => opened.push(url));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the unit details', () => {
  // Columns: test name, unit fields, the three expected texts, and which buttons appear. The
  // location button needs both coordinates, and the dial button needs a control-room phone that
  // dialNumber accepts.
  test.each<[string, Partial<UnitListFields>, string[], { map: boolean; phone: boolean }]>([
    [
      'a full unit',
      unit,
      ['东城区消防示范大楼', '北京市东城区东长安街1号', '010-65128119'],
      { map: true, phone: true },
    ],
    [
      'a unit without a latitude',
      { ...unit, pointY: '' },
      [unit.name!, unit.address as string, '010-65128119'],
      {
        map: false,
        phone: true,
      },
    ],
    [
      'a unit without a control-room phone, whatever its legal person phone',
      { ...unit, fireControlRoomPhone: '' },
      [unit.name!, unit.address as string, ''],
      { map: true, phone: false },
    ],
    [
      'an address sent as a number',
      { ...unit, address: 100010 },
      [unit.name!, '100010', '010-65128119'],
      {
        map: true,
        phone: true,
      },
    ],
    ['no unit chosen', {}, ['', '', ''], { map: false, phone: false }],
  ])('%s', (_, fields, values, buttons) => {
    show(fields);
    expect(screen.getByRole('heading', { name: '单位信息' })).toBeInTheDocument();
    expect(screen.getByText('单位名称')).toBeInTheDocument();
    expect(screen.getByText('消控室电话')).toBeInTheDocument();
    expect(valueTexts()).toEqual(values);
    expect(screen.queryAllByRole('button', { name: '查看位置' })).toHaveLength(buttons.map ? 1 : 0);
    expect(screen.queryAllByRole('button', { name: '拨打电话' })).toHaveLength(buttons.phone ? 1 : 0);
  });

  test.each<[string, string, string[]]>([
    ['a plain number dials', '010-65128119', ['tel:01065128119']],
    ['a number with a country code and blanks dials', '+86 10 6512 8119', ['tel:+861065128119']],
    [
      'a number in brackets with an extension dials it after a pause',
      '(010)65128119转8001',
      ['tel:01065128119,8001'],
    ],
    ['of several numbers the first dials', '13800138000/13900139000', ['tel:13800138000']],
    ['a script never reaches the launcher', 'javascript:alert(1)', []],
    ['another scheme never reaches the launcher', '1234,https://x.example', []],
  ])('%s', (_, phone, urls) => {
    show({ ...unit, fireControlRoomPhone: phone });
    // The number is shown as written; the button only where there is a number to dial.
    expect(valueTexts()[2]).toBe(phone);
    const button = screen.queryByRole('button', { name: '拨打电话' });
    expect(button !== null).toBe(urls.length > 0);
    // For rejected texts there is no button to press, so `opened` must simply stay empty.
    if (button) fireEvent.click(button);
    expect(opened).toEqual(urls);
  });

  test('the location button opens the map at the converted point, kept with latitude and longitude swapped', async () => {
    show(unit);
    fireEvent.click(screen.getByRole('button', { name: '查看位置' }));
    await waitFor(() => expect(screen.getByRole('heading', { name: '地图' })).toBeInTheDocument());
    // `lng` holds the latitude and `lat` the longitude. The input 116.404, 39.915 is shifted by
    // the conversion to about 116.39763, 39.90866.
    expect(MapChoicePoint.lng!.toFixed(5)).toBe('39.90866');
    expect(MapChoicePoint.lat!.toFixed(5)).toBe('116.39763');
    const state = (
      getSim('map')!.state as () => {
        center: { latitude: number; longitude: number };
        markers: {
          position: { latitude: number; longitude: number };
          icon: { color: string } | null;
          anchor: number[];
        }[];
      }
    )();
    // The map itself receives the values the right way round: its centre latitude is the number
    // kept in `lng`.
    expect(state.center.latitude.toFixed(5)).toBe('39.90866');
    expect(state.center.longitude.toFixed(5)).toBe('116.39763');
    expect(state.markers).toHaveLength(1);
    expect(state.markers[0]!.position).toEqual(state.center);
    expect(state.markers[0]!.icon?.color).toBe('#FF0000');
    expect(state.markers[0]!.anchor).toEqual([0.5, 0]);
  });

  test('a position that is not a number opens nothing', async () => {
    show({ ...unit, pointX: '东经116度' });
    fireEvent.click(screen.getByRole('button', { name: '查看位置' }));
    // An absence cannot be waited for, so the test leaves 50 ms in which a wrongly pushed map page
    // would show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByRole('heading', { name: '地图' })).toBeNull();
    // The page returns before writing to MapChoicePoint. An earlier test fills this static, so
    // null here also depends on it being cleared in between.
    expect(MapChoicePoint.lng).toBeNull();
  });
});
