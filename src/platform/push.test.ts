/*
 * Drives the push set-up through the simulated push service and checks its effects on the scene id
 * and the navigator's route stack. A case awaits `AppJPush.initialized` with a fresh navigator,
 * delivers a message, lets the queued work finish, then compares the results. The signed-in user,
 * the scene id and the alias callback are shared static state, so they are set anew before each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SharedData } from '../session/shared_data';
import { MaterialPageRoute, NavigatorState } from '../core/navigation';
import { SharedStorage } from '../core/storage/shared_storage';
import { SharedUtils } from '../core/storage/shared_utils';
import { LoginInfoModel } from '../session/login_info_model';
import { AppJPush } from './push';
import { getSim } from './sim';

type Deliver = (message: unknown, how?: 'received' | 'opened') => boolean;

function sim() {
  const push = getSim('push');
  if (!push) throw new Error('no simulated push service');
  return { deliver: push.deliver as Deliver, alias: push.alias as () => string | null };
}

function navigator(): NavigatorState {
  return new NavigatorState(
    MaterialPageRoute(() => null, { name: '/' }),
    {
      // Every route name gets an empty page, so a case can check which name was pushed without
      // building the real scene page.
      onGenerateRoute: (settings) => MaterialPageRoute(() => null, settings),
    },
  );
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name);

/** Lets the store's queued write and read-back finish. */
async function settled(): Promise<void> {
  // Each zero-delay timer lets the promise callbacks already queued run first. Five rounds cover
  // work that chains several awaits; a longer chain in the store would need more rounds.
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

describe('AppJPush', () => {
  beforeEach(async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    SharedStorage.sceneConfirmId = '';
    // The id is held both in memory and in the store, and the cases read both, so clearing just
    // one would let an earlier id leak in.
    await SharedUtils.setString('sceneConfirmId', '');
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '1712345678901234567', nick_name: '张三' });
    AppJPush.alias = () => SharedData.loginInfo.userId ?? '';
  });
  afterEach(() => {
    SharedData.loginInfo = new LoginInfoModel();
  });

  // In the fourth row "a id:45 b id:67" cut at each "id:" gives "a ", "45 b " and "67"; the second
  // piece is expected, trailing space included. The 19-digit id in the last row exceeds the safe
  // integer range, so passing through a number would change its digits.
  it.each([
    ['Android, received', { alert: '您有新的现场确认 id:123' }, 'received', '123'],
    ['Android, opened', { alert: '您有新的现场确认 id:123' }, 'opened', '123'],
    ['iOS, opened', { aps: { alert: '现场确认id:88' } }, 'opened', '88'],
    ['"id:" twice takes the text between', { alert: 'a id:45 b id:67' }, 'received', '45 b '],
    ['the id stays text', { alert: 'id:1712345678901234567&x=1' }, 'received', '1712345678901234567&x=1'],
  ] as const)('%s: stores the scene id and opens the scene page', async (_name, message, how, id) => {
    const nav = navigator();
    await AppJPush.initialized(nav);
    expect(sim().deliver(message, how)).toBe(true);
    await settled();
    expect(SharedStorage.sceneConfirmId).toBe(id);
    expect(await SharedUtils.getString('sceneConfirmId')).toBe(id);
    expect(names(nav)).toEqual(['/', 'scene_confirm']);
  });

  it.each([
    ['an aps.alert that is an object', { aps: { alert: { title: 't', body: 'id:9' } } }],
    ['an alert without "id:"', { alert: '系统通知' }],
    ['no alert at all', { extras: { id: 5 } }],
  ])('%s stores nothing and opens nothing', async (_name, message) => {
    const nav = navigator();
    await AppJPush.initialized(nav);
    sim().deliver(message);
    await settled();
    expect(SharedStorage.sceneConfirmId).toBe('');
    expect(names(nav)).toEqual(['/']);
    expect(console.error).toHaveBeenCalled();
  });

  it('the alias follows the signed-in user, and a later set-up takes over the handlers', async () => {
    const first = navigator();
    await AppJPush.initialized(first);
    expect(sim().alias()).toBe('1712345678901234567');
    SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: '42' });
    const second = navigator();
    await AppJPush.initialized(second);
    expect(sim().alias()).toBe('42');
    // Only the second navigator may move: a handler left from the first set-up would push the page
    // onto `first` as well.
    sim().deliver({ alert: 'id:7' });
    await settled();
    expect(names(first)).toEqual(['/']);
    expect(names(second)).toEqual(['/', 'scene_confirm']);
    await AppJPush.deleteAlias();
    expect(sim().alias()).toBeNull();
  });

  it.each([
    ['after the set-up', false],
    ['while the set-up is still under way', true],
  ])(
    'a logout %s leaves no handler: a later message stores nothing and opens nothing',
    async (_name, early) => {
      const nav = navigator();
      const setUp = AppJPush.initialized(nav);
      if (!early) await setUp;
      // In the early case this runs before the set-up has been awaited. Awaiting `setUp`
      // afterwards gives its remaining steps the chance to put handlers or the alias back, which
      // the checks below would then catch.
      await AppJPush.deleteAlias();
      await setUp;
      expect(sim().alias()).toBeNull();
      expect(sim().deliver({ alert: '您有新的现场确认 id:123' }, 'opened')).toBe(false);
      await settled();
      expect(SharedStorage.sceneConfirmId).toBe('');
      expect(names(nav)).toEqual(['/']);
      // The next login's set-up brings them back.
      await AppJPush.initialized(nav);
      expect(sim().deliver({ alert: 'id:7' })).toBe(true);
      await settled();
      expect(names(nav)).toEqual(['/', 'scene_confirm']);
    },
  );
});
