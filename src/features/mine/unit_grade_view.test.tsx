/*
 * Drives the mounted grade screen against a local test server. Rows are found by role and
 * accessible name, unfolded by tapping their button, and read back as the text of their list
 * items. A test route sets how long score replies wait and how many score requests fail. The
 * current unit and the search filter are static fields shared with the screen, so the setup before
 * each test puts the unit, the delay and the failure count back.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test } from 'vitest';
import { DEMO_UNITS } from '../../../server/demo/units';
import { MaterialPageRoute, Navigator } from '../../core/navigation';
import { UnitList, UnitSession } from '../../session';
import { callTestRoute } from '../../test/server_overrides';
import { pointAt } from '../../test/http_fixture';
import { startTestServers } from '../../test/test_servers';
import { UnitSearchReq } from '../unit';
import { UNIT_SCORE_LIST_PATH } from '../../contract';
import { UnitGradeView } from './unit_grade_view';

const servers = startTestServers();

function show() {
  return render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <UnitGradeView />
      ))}
    />,
  );
}

const rowOf = (name: string) => screen.getByRole('article', { name });
/**
 * An article without a list gives an empty array here, so a collapsed row reads as no lines
 * instead of throwing.
 */
const linesOf = (name: string) =>
  within(rowOf(name))
    .queryAllByRole('listitem')
    .map((li) => li.textContent);

async function expand(name: string): Promise<void> {
  await userEvent.click(within(rowOf(name)).getByRole('button', { name: '展开' }));
}

beforeEach(async () => {
  pointAt(servers.server.host, servers.server.port);
  UnitSession.unitInfo = new UnitList();
  await callTestRoute(servers.server, '/test/project', {
    scoreDelayMs: 0,
    fail: { [UNIT_SCORE_LIST_PATH]: 0 },
  });
});

describe('the unit grades', () => {
  const [a, b] = [DEMO_UNITS[0]!, DEMO_UNITS[2]!];

  test('a failed score request collapses its row only: the other keeps its lines, the next tap asks again', async () => {
    show();
    expect(await screen.findByRole('article', { name: a.name })).toBeVisible();
    await expand(a.name);
    await waitFor(() => expect(linesOf(a.name)).toHaveLength(4));

    // Armed only after the first row has its lines, so the one failure is spent on the second
    // row's request and the tap after it succeeds.
    await callTestRoute(servers.server, '/test/project', { fail: { [UNIT_SCORE_LIST_PATH]: 1 } });
    await expand(b.name);
    await waitFor(() => expect(within(rowOf(b.name)).getByRole('button', { name: '展开' })).toBeVisible());
    expect(within(rowOf(b.name)).queryByRole('progressbar')).toBeNull();
    expect(linesOf(b.name)).toEqual([]);
    // Each text is label and value run together, since the bar between them holds no text: 7.5
    // stays "7.5", while 100 gains ".0".
    expect(linesOf(a.name)).toEqual(['消防设施100.0', '消防管理7.5', '隐患整改120.0', '维保质量0.0']);

    await expand(b.name);
    // A category the dictionary lacks shows its key; a record without a weighted score, no value and no bar.
    await waitFor(() =>
      expect(linesOf(b.name)).toEqual(['消防设施100.0', '消防管理7.5', '隐患整改120.0', '维保质量0.0', '9']),
    );
    const unweighted = within(rowOf(b.name)).getByRole('meter', { name: '9' });
    expect((unweighted.firstElementChild as HTMLElement).style.width).toBe('0px');
  });

  test('while a row loads it shows the spinner, which takes no taps', async () => {
    // The delay keeps the row loading long enough for the checks made right after the tap.
    await callTestRoute(servers.server, '/test/project', { scoreDelayMs: 400 });
    show();
    expect(await screen.findByRole('article', { name: a.name })).toBeVisible();
    await expand(a.name);
    const spinner = within(rowOf(a.name)).getByRole('progressbar');
    expect(within(rowOf(a.name)).queryByRole('button')).toBeNull();
    // Were this tap to reach the toggle, the row would fold again and its four lines would not
    // appear.
    await userEvent.click(spinner);
    await waitFor(() => expect(linesOf(a.name)).toHaveLength(4));
    expect(within(rowOf(a.name)).getByRole('button', { name: '收起' })).toBeVisible();
  });

  test('a chosen unit narrows the list to its name; closing empties the filter and the rows', async () => {
    UnitSession.unitInfo = new UnitList({ id: a.id, name: a.name });
    const view = show();
    expect(await screen.findByRole('article', { name: a.name })).toBeVisible();
    expect(screen.getAllByRole('article')).toHaveLength(1);
    expect(UnitSearchReq.searchName).toBe(a.name);
    expect(UnitSearchReq.unitList.length).toBeGreaterThan(0);
    // Unmounting runs the effect cleanup, which is what empties the filter and the unit list.
    act(() => view.unmount());
    expect(UnitSearchReq.searchName).toBe('');
    expect(UnitSearchReq.unitList).toEqual([]);
  });

  test('with "全部", the filter is left as it was and every unit is listed; closing empties it all the same', async () => {
    UnitSession.unitInfo = new UnitList({ id: '', name: '全部' });
    UnitSearchReq.searchName = '';
    const view = show();
    expect(await screen.findByRole('article', { name: a.name })).toBeVisible();
    expect(screen.getAllByRole('article')).toHaveLength(20);
    // Filled by hand while the screen is open; otherwise the filter would be empty already and the
    // last check would prove nothing.
    UnitSearchReq.searchName = '大楼';
    act(() => view.unmount());
    expect(UnitSearchReq.searchName).toBe('');
  });
});
