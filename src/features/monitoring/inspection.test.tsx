/*
 * Starts one API server for the whole run, pushes the duty-check page over an empty first route
 * and drives its long-press selection through the DOM. The expected rows are computed from the
 * demo data of createDutyChecks, so the counts hold only while the server lists the same devices
 * in the same order. Results are read both from the page and from the static fields of
 * CheckDutyReq, which outlive a single mount. The tables at the end call the badge and state-text
 * functions directly and need no page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { createDutyChecks } from '../../../server/demo/duty_checks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { AppProviders } from '../../app/provider_config';
import { onGenerateRoute } from '../../app/routes';
import { MaterialPageRoute, Navigator, rootNavigator } from '../../core/navigation';
import { UnitList, UnitSession } from '../../session';
import { startApiServer } from '../../test/http_fixture';
import { OverlayHost } from '../../ui/overlay_host';
import { CheckDutyList } from './check_duty_records';
import { CheckDutyReq } from './check_duty_req';
import { onlineStateText } from './device_online_history_view';
import { Inspection, stateBadge } from './inspection';
import { resultBadge } from './inspection_records';

const UNIT = DEMO_UNIT_IDS[4]!;
/**
 * The page is expected to show 20 cards after its first load, so the slice has to keep the same
 * size and the same order as the list request.
 */
const pageOne = createDutyChecks()
  .devices.filter((d) => d.unitId === UNIT)
  .slice(0, 20);
/**
 * The rule for a tickable row is restated here instead of read from isSelectable: online, checked
 * at least once, and the last check not at -1. A change to that getter then shows up as a wrong
 * number of checkboxes.
 */
const selectableOnPageOne = pageOne.filter(
  (d) => d.state === 1 && d.lastCheck !== null && d.lastCheck.lookStatus !== -1,
);
let server: RunningServer;

beforeAll(async () => {
  server = await startApiServer({ testRoutes: true });
});
afterAll(async () => {
  await server.close();
});
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Set before each mount, so that the page and pageOne speak of the same unit.
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '西单大悦城' });
});

function mountInspection() {
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <main />
        ))}
        onGenerateRoute={onGenerateRoute}
      />
      <OverlayHost />
    </AppProviders>,
  );
  // rootNavigator.current is filled only once the Navigator has rendered, hence the push after
  // render. The void keeps the promise of push from being returned to act, which would take the
  // callback for an async one.
  act(() => void rootNavigator.current!.push(MaterialPageRoute(() => <Inspection />)));
}

/**
 * The page ignores a long press while its list is empty, so callers first wait until the rows are
 * loaded.
 */
async function longPress(): Promise<void> {
  const list = await waitFor(() => {
    const area = document.querySelector<HTMLElement>('.duty-list-area');
    expect(area).not.toBeNull();
    return area!;
  });
  // The pointer stays down until the selection bar shows up; letting go at once would make it a
  // plain tap.
  fireEvent.pointerDown(list, { clientX: 10, clientY: 10 });
  await waitFor(() => expect(selectAllButton()).toBeInTheDocument());
  fireEvent.pointerUp(list);
}

// Plain selectors: role queries over twenty cards are slow in the test DOM.
const selectAllButton = () => screen.getByText(/^全选\(/);
const boxes = () => [...document.querySelectorAll<HTMLInputElement>('input[type="checkbox"]')];
const ticked = () => boxes().filter((box) => box.checked);

describe('the duty-check list', () => {
  test('"全选" flips one flag that neither "取消" nor a new long press puts back; the ticks follow it', async () => {
    mountInspection();
    await waitFor(() => expect(document.querySelectorAll('.duty-device')).toHaveLength(20));
    await longPress();
    expect(selectAllButton()).toHaveTextContent('全选(0)');
    expect(boxes()).toHaveLength(selectableOnPageOne.length);

    fireEvent.click(selectAllButton());
    expect(selectAllButton()).toHaveTextContent(`全选(${selectableOnPageOne.length})`);
    expect(ticked()).toHaveLength(selectableOnPageOne.length);
    fireEvent.click(selectAllButton());
    expect(selectAllButton()).toHaveTextContent('全选(0)');
    expect(ticked()).toHaveLength(0);

    // The flag at this point is false after two presses. This press sets it to true, "取消" clears
    // the ticks but leaves it true, and the press after the next long press flips it to false, so
    // the count reads 0 and not the full number.
    fireEvent.click(selectAllButton());
    fireEvent.click(screen.getByText('取消'));
    expect(boxes()).toHaveLength(0);
    // The ticks live on the static rows, so vanished checkboxes alone would not prove that they
    // were cleared.
    expect(CheckDutyReq.checkList.some((row) => row.isSelect)).toBe(false);
    await longPress();
    // The flag is still set: this press unticks.
    fireEvent.click(selectAllButton());
    expect(selectAllButton()).toHaveTextContent('全选(0)');
    expect(ticked()).toHaveLength(0);
  });

  test('a tick counts the ticked rows; "查岗" names the ticked devices in list order', async () => {
    mountInspection();
    await waitFor(() => expect(CheckDutyReq.checkList).toHaveLength(20));
    await longPress();
    // The last two selectable rows, with a before b in the list. They are ticked in the order b,
    // a, so the expected "a,b" shows that the ids follow the list and not the order of the ticks.
    const [a, b] = selectableOnPageOne.slice(-2) as [(typeof pageOne)[number], (typeof pageOne)[number]];
    fireEvent.click(screen.getByLabelText('选择 ' + b.name));
    fireEvent.click(screen.getByLabelText('选择 ' + a.name));
    expect(selectAllButton()).toHaveTextContent('全选(2)');
    // The test stops at the open dialog; the target is already written by then, and no command is
    // sent.
    fireEvent.click(screen.getByText('查岗', { selector: 'button' }));
    expect(CheckDutyReq.equipmentIds).toBe(`${a.id},${b.id}`);
    expect(await screen.findByRole('dialog', { name: '查岗提示' })).toHaveTextContent(
      '是否对所有勾选设备下发查岗命令',
    );
  });
});

describe('the badges and state texts', () => {
  // The fields are assigned onto a real CheckDutyList so that its getters, such as isRunning, work
  // on them. Leaving out lookStatus gives a device without any check, not a check without a
  // result.
  const row = (state: number | null, lookStatus?: number) =>
    Object.assign(new CheckDutyList(), {
      state,
      checkOnDutyLog:
        lookStatus === undefined ? null : { id: '1', installAddress: null, lookStatus, unitName: null },
    });

  // The pair 0 and -1 matters most: an offline device reads "离线" even though its last check is
  // still running.
  test.each<[number | null, number | undefined, string, string | null]>([
    [1, undefined, '在线', 'rgb(49, 206, 198)'],
    [1, 2, '在线', 'rgb(49, 206, 198)'],
    [1, -1, '查岗中', 'rgb(33, 150, 243)'],
    [0, -1, '离线', 'rgb(158, 158, 158)'],
    [-1, undefined, '未知', 'rgb(158, 158, 158)'],
    [-2, undefined, '连接超时', 'rgb(33, 150, 243)'],
    [-3, undefined, '未激活', 'rgb(64, 196, 255)'],
    [5, undefined, '', null],
    [null, undefined, '', null],
  ])('a device of state %s, last check %s: "%s"', (state, lookStatus, text, color) => {
    expect(stateBadge(row(state, lookStatus))).toEqual({ text, color });
  });

  test.each<[number | null, string, string | null]>([
    [-1, '查岗中', 'rgb(255, 152, 0)'],
    [0, '查岗失败', 'rgb(244, 67, 54)'],
    [1, '查岗成功', 'rgb(49, 206, 198)'],
    [2, '查岗超时', 'rgb(33, 150, 243)'],
    [3, '', null],
    [null, '', null],
  ])('a record of result %s: "%s"', (lookStatus, text, color) => {
    expect(resultBadge(lookStatus)).toEqual({ text, color });
  });

  // Here -2 and null fall back to "离线", unlike in the device badge, where -2 has a text of its
  // own. The leading spaces belong to the expected text.
  test.each<[number | null, string, string]>([
    [1, '   在线', 'rgb(76, 175, 80)'],
    [-1, '   未知', 'rgb(158, 158, 158)'],
    [0, '   离线', 'rgb(244, 67, 54)'],
    [-2, '   离线', 'rgb(244, 67, 54)'],
    [null, '   离线', 'rgb(244, 67, 54)'],
  ])('an on/offline record of state %s reads "%s"', (state, text, color) => {
    expect(onlineStateText(state)).toEqual({ text, color });
  });
});
