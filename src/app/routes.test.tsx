/*
 * Opens pages by name through a real `Navigator` and recognises them by their level 1 heading. The
 * screens are not mocked, so a wrong import path or export name in the route table shows up here.
 * The remaining tests cover names that must open nothing and the alarm list, whose title depends
 * on a static filter.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MaterialPageRoute, Navigator, rootNavigator, type NavigatorState } from '../core/navigation';
import { AlarmListReq } from '../features/monitoring/alarm_list_req';
import { alarmTypeName } from '../features/monitoring/alarm_list_view';
import { onGenerateRoute, routes } from './routes';

function mount(): NavigatorState {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(() => (
        <main aria-label="start" />
      ))}
      onGenerateRoute={onGenerateRoute}
    />,
  );
  // `rootNavigator.current` is read after the render, which is what mounts the navigator.
  return rootNavigator.current as NavigatorState;
}

/** The title of the page on top once its screen has loaded. */
async function topTitle(): Promise<string | null> {
  // The screen's code is imported on demand, which can take longer than the library's default wait
  // of one second.
  const heading = await screen.findByRole('heading', { level: 1 }, { timeout: 5000 });
  return heading.textContent;
}

describe('named routes', () => {
  it('holds the 24 names in order, then the finished lists of the hub', () => {
    // Object keys keep their insertion order, so this also pins the order of the table. The main
    // screen's route is absent because `onGenerateRoute` handles it apart from the table.
    expect(Object.keys(routes)).toEqual([
      'unit_msg_view',
      'video',
      'sys_screen',
      'inspection',
      'inspection_records',
      'alarm_list_view',
      'unit_search',
      'outline_util',
      'platform_set',
      'login',
      'unit_grade',
      'project_operations',
      'hot_consult',
      'login_records',
      'feed_back',
      'edit_profile',
      'alter_pwd',
      'user_info',
      'scene_confirm',
      'contract_manage',
      'people_manage',
      'other_report',
      'sys_setting',
      'add_sound',
      'mp_end_maintenance',
      'mp_end_patrol',
    ]);
  });

  it.each([
    ['video', '视频列表'],
    ['sys_screen', '系统'],
    // Titled by the current unit's name: "全部" before one is chosen.
    ['inspection', '全部'],
    ['inspection_records', '查岗记录'],
    ['alarm_list_view', '全部告警'],
    ['unit_grade', '单位评分'],
    ['project_operations', '项目运维'],
    ['hot_consult', '热点资讯'],
    ['login_records', '登录记录'],
    ['feed_back', '意见反馈'],
    ['edit_profile', '编辑资料'],
    ['alter_pwd', '修改密码'],
    ['user_info', '用户信息'],
    ['scene_confirm', '现场确认'],
    ['contract_manage', '合同管理'],
    ['people_manage', '人员管理'],
    ['other_report', '其他报告'],
    ['sys_setting', '系统设置'],
    ['add_sound', '添加语音'],
    ['mp_end_maintenance', '维保已完成'],
    ['mp_end_patrol', '巡查已完成'],
  ])('"%s" opens the page titled %s, whatever the arguments', async (name, title) => {
    const nav = mount();
    // The result of the push is not awaited; `topTitle` does the waiting.
    act(() => void nav.pushNamed(name, { sourcePath: 'x.mp3', title: 'ignored' }));
    expect(await topTitle()).toBe(title);
    expect(nav.routes.at(-1)?.settings.name).toBe(name);
    expect(nav.canPop()).toBe(true);
  });

  it('builds a page for the screens of the other features too', () => {
    for (const name of ['unit_msg_view', 'unit_search', 'outline_util', 'platform_set', 'login']) {
      // Only the route object is built, so these screens are never rendered here.
      expect(onGenerateRoute({ name })?.transition).toBe('slide');
    }
  });

  it('opens nothing for a name outside the table', async () => {
    const nav = mount();
    // `toString` is inherited by every plain object, so a bare lookup in the table would find a
    // function. The own-property check turns it away.
    expect(onGenerateRoute({ name: 'toString' })).toBeNull();
    expect(onGenerateRoute({})).toBeNull();
    // A starting value other than undefined shows that the push really completed, and with no
    // result.
    let result: unknown = 'pending';
    await act(async () => {
      result = await nav.pushNamed('no_such_page');
    });
    expect(result).toBeUndefined();
    expect(nav.routes).toHaveLength(1);
  });

  it('titles the alarm list by the alarm-type filter read when it opens', async () => {
    const nav = mount();
    AlarmListReq.alarmType = '3,4,5,6,7,8';
    act(() => void nav.pushNamed('alarm_list_view'));
    expect(await topTitle()).toBe('其他告警');
    // The filter is static and would carry over into later tests.
    AlarmListReq.alarmType = '';
  });
});

describe('alarmTypeName', () => {
  // The filter is matched as a whole, so the comma list is one kind, not six. Unlisted values such
  // as `10`, and inherited names such as `constructor`, fall back to 全部.
  it.each([
    ['1', '火警'],
    ['2', '故障'],
    ['9', '异常'],
    ['11', '反馈'],
    ['3,4,5,6,7,8', '其他'],
    ['', '全部'],
    ['10', '全部'],
    ['constructor', '全部'],
  ])('%j is %s', (type, name) => {
    expect(alarmTypeName(type)).toBe(name);
  });
});
