/*
 * Drives the unit search and the offline unit list as pages pushed over a blank first page,
 * against a running API server. The tests follow a page from opening through search or choice to
 * closing, and check both what it closes with and what it leaves in the shared unit state. The two
 * screens fill the same UnitSearchReq.unitList, so each has to leave it empty when it is gone.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { ChangeNetUnitName } from '../../session';
import { ChangeMpBubbleProvider } from '../maintenance/change_mp_bubble_provider';
import { ProviderConfig } from '../../core/state/provider_config';
import { SharedData } from '../../session/shared_data';
import { LoginInfoModel } from '../../session/login_info_model';
import { MaterialPageRoute, Navigator, rootNavigator } from '../../core/navigation';
import { startApiServer } from '../../test/http_fixture';
import { HomeDataProvider } from '../home/home_data_provider';
import { DBUnitModel } from '../offline/db_unit_help';
import { DBUnitMethod } from '../offline/db_unit_method';
import { OutLineUnitView } from '../offline/out_line_unit_view';
import { UnitSearchReq } from './unit_search_req';
import { UnitSearchView } from './unit_search_view';

let server: RunningServer;

// One server serves all the tests here and is closed after the last one.
beforeAll(async () => {
  server = await startApiServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // Tab 2 has no case in chooseUnit's switch, so a tap refreshes neither the home counts nor the
  // device lists. The two mocks below keep the badge and count requests from going out.
  SharedData.bottomTabIndex = 2;
  vi.spyOn(ProviderConfig.of(ChangeMpBubbleProvider), 'flashBubbles').mockResolvedValue();
  vi.spyOn(ProviderConfig.of(HomeDataProvider), 'flashHomeCountData').mockResolvedValue();
});

/** Pushes `page` over a blank first page; resolves with what it closed with. */
function open(page: () => React.ReactNode): { result: Promise<unknown> } {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <p>首页</p>
      ))}
    />,
  );
  // The assertion `!` is needed because the compiler cannot see that act runs its callback at
  // once, so `result` is set before it is returned. The promise settles only when the page is
  // popped.
  let result!: Promise<unknown>;
  act(() => {
    result = rootNavigator.current!.push(MaterialPageRoute(page));
  });
  return { result };
}

/**
 * Reads the rows through their buttons. getAllByRole throws while there are none, which makes
 * waitFor retry until the list is filled.
 */
function rowNames(label: string): string[] {
  return within(screen.getByRole('list', { name: label }))
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('the unit search screen', () => {
  test('opens with "全部" and page 1; a name search shows only the matches; closing clears the search', async () => {
    open(() => <UnitSearchView />);
    await waitFor(() => expect(rowNames('联网单位')).toHaveLength(21));
    expect(rowNames('联网单位')[0]).toBe('全部');
    expect(screen.getByRole('button', { name: '请选择地区' })).toBeInTheDocument();

    const field = screen.getByPlaceholderText('搜索单位');
    fireEvent.change(field, { target: { value: '北京' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    // The exact list also shows that "全部" is gone: a new search clears the rows and puts back only
    // the matches.
    await waitFor(() =>
      expect(rowNames('联网单位')).toEqual(['北京协和医院东院', '北京市第八中学', '北京路步行街商会大楼']),
    );
    expect(UnitSearchReq.searchName).toBe('北京');

    act(() => rootNavigator.current!.pop());
    // The search is cleared some time after the pop, hence the wait. resetSearch empties the rows
    // before the name, so once the name is blank the rows can be checked directly.
    await waitFor(() => expect(UnitSearchReq.searchName).toBe(''));
    expect(UnitSearchReq.unitList).toEqual([]);
  });

  test('reopened while the closed one still slides out, the search starts afresh and stays so', async () => {
    open(() => <UnitSearchView />);
    await waitFor(() => expect(rowNames('联网单位')).toHaveLength(21));
    const field = screen.getByPlaceholderText('搜索单位');
    fireEvent.change(field, { target: { value: '北京' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(rowNames('联网单位')).toHaveLength(3));
    // Both calls share one act, so the second search opens before the first has finished closing.
    // The first one's endSearch then holds an outdated token and must leave the new search alone.
    act(() => {
      rootNavigator.current!.pop();
      void rootNavigator.current!.push(MaterialPageRoute(() => <UnitSearchView />));
    });
    expect(UnitSearchReq.searchName).toBe('');
    // Two pages are mounted during the slide. Waiting for a single one puts the checks below after
    // the old page has gone, when a wrong clean-up would already have emptied the new rows.
    await waitFor(() => expect(document.querySelectorAll('.unit-search')).toHaveLength(1));
    await waitFor(() => expect(rowNames('联网单位')).toHaveLength(21));
    expect(UnitSearchReq.unitList).toHaveLength(21);
  });

  test('a tap on a row makes it the unit and closes the search with true', async () => {
    const { result } = open(() => <UnitSearchView />);
    await waitFor(() => expect(rowNames('联网单位')).toHaveLength(21));
    fireEvent.click(screen.getByRole('button', { name: '国贸商城' }));
    // The page beneath receives `true` only when a unit was chosen, through the pop in chooseUnit.
    await expect(result).resolves.toBe(true);
    expect(UnitSearchReq.unitInfo.name).toBe('国贸商城');
    expect(ProviderConfig.of(ChangeNetUnitName).name).toBe('国贸商城');
  });
});

describe('the offline unit list', () => {
  // The store keeps each user's units: these are the signed-in user's.
  beforeEach(() => {
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1', nick_name: '维保管理员' });
  });

  test('says "暂无数据～" until the store is read, then holds "全部" over an empty store; choosing it sets the empty id and closes with true', async () => {
    const { result } = open(() => <OutLineUnitView />);
    expect(screen.getByText('温馨提示：所有展示的单位都含有维保巡查列表数据')).toBeInTheDocument();
    // Checked without waiting, while the read of the store is still pending and there are no rows
    // yet.
    expect(screen.getByText('暂无数据～')).toBeInTheDocument();
    await waitFor(() => expect(rowNames('离线单位')).toEqual(['全部']));
    expect(UnitSearchReq.unitList.map((u) => u.name)).toEqual(['全部']);
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    await expect(result).resolves.toBe(true);
    // "全部" has the id "", which differs from the null id of a state in which nothing has been
    // chosen.
    expect(UnitSearchReq.unitInfo.id).toBe('');
    // The shared rows are emptied after the page has closed, so this has to be waited for.
    await waitFor(() => expect(UnitSearchReq.unitList).toEqual([]));
  });

  test('lists the units of the store after "全部", their 19-digit ids exact; a tap chooses one', async () => {
    // Only the first record belongs to user 1, who is signed in; the second, of user 2, must not
    // be listed. The ids are strings because 19 digits exceed what a number holds exactly: as
    // numbers both would round to 1600000000000000000.
    await new DBUnitMethod().insertData(new DBUnitModel('1600000000000000008', '离线单位甲', '1'));
    await new DBUnitMethod().insertData(new DBUnitModel('1600000000000000009', '别人的单位', '2'));
    const { result } = open(() => <OutLineUnitView />);
    await waitFor(() => expect(rowNames('离线单位')).toEqual(['全部', '离线单位甲']));
    fireEvent.click(screen.getByRole('button', { name: '离线单位甲' }));
    await expect(result).resolves.toBe(true);
    expect(UnitSearchReq.unitInfo.id).toBe('1600000000000000008');
  });
});
