/*
 * Drives a rendered Navigator through its NavigatorState and through handleBackKey, then checks
 * the page that roles can reach, the route names on the stack and what each push promise resolves
 * with. The first group covers stack operations; the second covers the order in which a back press
 * is offered to open layers, to the top page's guards, to the stack and finally to onExit. Stack
 * changes run inside act, so React has rendered the new snapshot before the next assertion.
 * rootNavigator, the list of back layers and the window history are module or window state shared
 * by the tests, so a layer left registered would swallow the first back press of a later test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pushBackLayer } from './back_layers';
import {
  FadeRoute,
  handleBackKey,
  MaterialPageRoute,
  Navigator,
  type NavigatorState,
  type PageRoute,
  rootNavigator,
  type RouteSettings,
  useIsCurrentRoute,
  useNavigator,
  usePopScope,
  useRoute,
} from './index';

function Page({ title }: { title: string }) {
  const current = useIsCurrentRoute();
  return (
    <main aria-label={title} data-current={String(current)}>
      <h1>{title}</h1>
    </main>
  );
}

/**
 * The title doubles as the route name unless settings are given, so a stack can be compared as a
 * list of names.
 */
function page(title: string, settings?: RouteSettings): PageRoute {
  return MaterialPageRoute(() => <Page title={title} />, settings ?? { name: title });
}

/**
 * The state is read from rootNavigator after render, because a layout effect of Navigator puts it
 * there. Only the first mounted Navigator registers itself, so one still mounted from before would
 * be returned here in place of the new one.
 */
function mount(initial: PageRoute = page('home'), props: Partial<Parameters<typeof Navigator>[0]> = {}) {
  const onExit = vi.fn();
  render(<Navigator initialRoute={initial} onExit={onExit} {...props} />);
  const nav = rootNavigator.current as NavigatorState;
  return { nav, onExit };
}

/** The heading of the one page assistive technology can reach. */
function topTitle(): string | null {
  // getByRole skips aria-hidden pages and throws unless exactly one heading is left, so this also
  // checks that a single page is current, even while a popped page is still in its transition.
  return screen.getByRole('heading').textContent;
}

function push<T>(nav: NavigatorState, route: PageRoute): Promise<T | undefined> {
  let p!: Promise<T | undefined>;
  // The braces keep the push promise from being returned to act, which would otherwise wait for a
  // page that has not been popped yet.
  act(() => {
    p = nav.push<T>(route);
  });
  return p;
}

describe('Navigator stack', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('push resolves with the value given to pop; other removals resolve undefined', async () => {
    const { nav } = mount();
    const picked = push<string>(nav, page('picker'));
    expect(topTitle()).toBe('picker');
    act(() => nav.pop('unit-7'));
    await expect(picked).resolves.toBe('unit-7');
    expect(topTitle()).toBe('home');

    const a = push(nav, page('a'));
    const b = push(nav, page('b'));
    // From [home, a, b] the search stops at home: a is removed at once and b leaves with the
    // animation, yet both promises resolve with undefined.
    act(() => nav.popUntil((r) => r.settings.name === 'home'));
    await expect(a).resolves.toBeUndefined();
    await expect(b).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home']);
    expect(topTitle()).toBe('home');
  });

  it('pushReplacement resolves the replaced page with the given result', async () => {
    const { nav } = mount();
    const login = push<string>(nav, page('login'));
    let main!: Promise<unknown>;
    act(() => {
      main = nav.pushReplacement(page('main'), 'signed-in');
    });
    // The result goes to the page being replaced, not to the new one, whose own promise stays open
    // until the pop(1) below.
    await expect(login).resolves.toBe('signed-in');
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'main']);
    expect(topTitle()).toBe('main');
    act(() => nav.pop(1));
    await expect(main).resolves.toBe(1);
  });

  it('pushAndRemoveUntil with () => false leaves only the new page, and the old ones unmount', async () => {
    vi.useFakeTimers();
    const { nav } = mount();
    const a = push(nav, page('a'));
    // The promise is not awaited here; the empty catch only marks it as handled.
    push(nav, page('b')).catch(() => {});
    act(() => {
      void nav.pushAndRemoveUntil(page('login'), () => false);
    });
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['login']);
    expect(nav.canPop()).toBe(false);
    expect(topTitle()).toBe('login');
    // The removed pages stay under the entering page for its transition only.
    act(() => {
      // 300 equals TRANSITION_MS. These routes have no code to wait for, so the removal timers of
      // home, a and b started with the push and all fire here.
      vi.advanceTimersByTime(300);
    });
    expect(screen.queryByText('home')).toBeNull();
    expect(screen.queryByText('b')).toBeNull();
    vi.useRealTimers();
    await expect(a).resolves.toBeUndefined();
  });

  it('pushAndRemoveUntil keeps the pages from the one the predicate accepts', () => {
    const { nav } = mount();
    push(nav, page('a')).catch(() => {});
    push(nav, page('b')).catch(() => {});
    act(() => {
      void nav.pushAndRemoveUntil(page('c'), (r) => r.settings.name === 'a');
    });
    // The predicate is tried from the top down: b fails and is removed, a holds and stops the
    // loop, so home is never asked.
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'a', 'c']);
  });

  it('a covered page stays mounted: its state survives push and pop, and it knows it is covered', async () => {
    const user = userEvent.setup();
    function Counter() {
      const [n, setN] = useState(0);
      const current = useIsCurrentRoute();
      return (
        <main data-current={String(current)}>
          <button onClick={() => setN(n + 1)}>count {n}</button>
        </main>
      );
    }
    const { nav } = mount(MaterialPageRoute(() => <Counter />));
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'count 1' }));
    push(nav, page('details')).catch(() => {});

    // Covered: still in the document, but out of reach of role queries.
    expect(screen.queryByRole('button')).toBeNull();
    // Text queries ignore aria-hidden, so they still find the covered page where the role query
    // above does not.
    const covered = screen.getByText('count 2').closest('main');
    expect(covered).toHaveAttribute('data-current', 'false');
    expect(covered?.closest('.nav-page')).toHaveAttribute('inert');

    act(() => nav.pop());
    expect(screen.getByRole('button', { name: 'count 2' }).closest('main')).toHaveAttribute(
      'data-current',
      'true',
    );
  });

  it('a page reads its route and arguments', () => {
    function Args() {
      const route = useRoute();
      return <p>{`${route.settings.name}:${JSON.stringify(route.settings.arguments)}`}</p>;
    }
    const { nav } = mount(page('home'), {
      // The route is built without a name, so the navigator copies the requested settings onto it;
      // that is how useRoute sees both the name and the arguments.
      onGenerateRoute: (settings) => (settings.name === 'args' ? MaterialPageRoute(() => <Args />) : null),
    });
    act(() => {
      // The id is a string because a number this large is beyond 2^53 and would lose its last
      // digits.
      void nav.pushNamed('args', { id: '1234567890123456789' });
    });
    expect(screen.getByText('args:{"id":"1234567890123456789"}')).toBeInTheDocument();
  });

  it('an unknown name shows nothing, resolves undefined and is logged', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { nav } = mount(page('home'), { onGenerateRoute: () => null });
    let p!: Promise<unknown>;
    act(() => {
      p = nav.pushNamed('nowhere', 1);
    });
    await expect(p).resolves.toBeUndefined();
    let q!: Promise<unknown>;
    act(() => {
      // The route is looked up before the stack is touched, so a failed replacement leaves the
      // current page in place.
      q = nav.pushReplacementNamed('nowhere');
    });
    await expect(q).resolves.toBeUndefined();
    expect(nav.routes).toHaveLength(1);
    expect(topTitle()).toBe('home');
    expect(log).toHaveBeenCalledWith(expect.stringContaining('nowhere'));
  });

  it('pop never removes the first page', () => {
    const { nav } = mount();
    act(() => nav.pop());
    act(() => nav.popUntil(() => false));
    expect(nav.routes).toHaveLength(1);
    expect(topTitle()).toBe('home');
  });

  it('a FadeRoute page is pushed like any other', () => {
    const { nav } = mount();
    push(
      nav,
      FadeRoute(() => <Page title="photo" />),
    ).catch(() => {});
    expect(topTitle()).toBe('photo');
    expect(screen.getByText('photo').closest('.nav-page')).toHaveClass('nav-fade');
  });
});

describe('back key', () => {
  function Guarded({ allow }: { allow: () => boolean | Promise<boolean> }) {
    // The guard is added to the page's entry in an effect, so it is in force once render or act
    // has returned.
    usePopScope(allow);
    const nav = useNavigator();
    return (
      <main>
        <h1>form</h1>
        <button onClick={() => nav.pop()}>close</button>
      </main>
    );
  }

  it('closes the topmost back layer before the page, one layer per press', async () => {
    const { nav } = mount();
    push(nav, page('details')).catch(() => {});
    const closed: string[] = [];
    pushBackLayer(() => closed.push('dialog'));
    pushBackLayer(() => closed.push('sheet'));

    // Layers close last in, first out, and a press that closes one never reaches the navigator;
    // only the third press pops the page.
    await act(() => handleBackKey());
    expect(closed).toEqual(['sheet']);
    await act(() => handleBackKey());
    expect(closed).toEqual(['sheet', 'dialog']);
    expect(topTitle()).toBe('details');
    await act(() => handleBackKey());
    expect(topTitle()).toBe('home');
  });

  it('a removed back layer is skipped', async () => {
    const { nav } = mount();
    push(nav, page('details')).catch(() => {});
    const close = vi.fn();
    const remove = pushBackLayer(close);
    remove();
    await act(() => handleBackKey());
    expect(close).not.toHaveBeenCalled();
    expect(topTitle()).toBe('home');
  });

  // Guard answers are awaited either way, so a plain boolean and a promise take the same path.
  it.each([
    { guard: 'sync false', allow: () => false, stays: true },
    { guard: 'async false', allow: () => Promise.resolve(false), stays: true },
    { guard: 'async true', allow: () => Promise.resolve(true), stays: false },
  ])('a pop guard answering $guard', async ({ allow, stays }) => {
    const { nav, onExit } = mount();
    const form = push(
      nav,
      MaterialPageRoute(() => <Guarded allow={allow} />),
    );
    await act(() => handleBackKey());
    expect(topTitle()).toBe(stays ? 'form' : 'home');
    expect(onExit).not.toHaveBeenCalled();
    // Awaited only when the page was popped: the promise of a page that stays would never settle
    // and the test would hang.
    if (!stays) await expect(form).resolves.toBeUndefined();
  });

  it('maybePop reports whether the request was handled', async () => {
    const { nav } = mount(MaterialPageRoute(() => <Guarded allow={() => false} />));
    // A refusal counts as handled even on the only page. False is kept for a guard that allows
    // when there is nothing to pop, which is what triggers onExit.
    await expect(act(() => nav.maybePop())).resolves.toBe(true);
    push(nav, page('details')).catch(() => {});
    await expect(act(() => nav.maybePop())).resolves.toBe(true);
    expect(nav.routes).toHaveLength(1);
  });

  it('pop itself skips the guard', async () => {
    const user = userEvent.setup();
    const allow = vi.fn(() => false);
    const { nav } = mount();
    push(
      nav,
      MaterialPageRoute(() => <Guarded allow={allow} />),
    ).catch(() => {});
    await user.click(screen.getByRole('button', { name: 'close' }));
    expect(topTitle()).toBe('home');
    expect(allow).not.toHaveBeenCalled();
  });

  it('at the first page the back key exits, unless its guard keeps it', async () => {
    let allow = false;
    // The closure reads the variable at each press, so changing it below changes the answer
    // without a new render.
    const { onExit } = mount(MaterialPageRoute(() => <Guarded allow={() => allow} />));
    await act(() => handleBackKey());
    expect(onExit).not.toHaveBeenCalled();
    allow = true;
    await act(() => handleBackKey());
    expect(onExit).toHaveBeenCalledTimes(1);
    // Exiting only calls onExit; the first page stays on the stack.
    expect(topTitle()).toBe('form');
  });

  it('a guard that resolves after the stack changed pops nothing', async () => {
    let release!: (v: boolean) => void;
    const { nav } = mount();
    push(
      nav,
      MaterialPageRoute(() => <Guarded allow={() => new Promise((r) => (release = r))} />),
    ).catch(() => {});
    let back!: Promise<void>;
    act(() => {
      // The guard is called synchronously within this call, so release is set when act returns.
      // The promise is kept aside, since it cannot settle before release is called.
      back = handleBackKey();
    });
    push(nav, page('next')).catch(() => {});
    await act(async () => {
      release(true);
      await back;
    });
    // maybePop compares the top page with the one it asked; next is now on top, so the late
    // permission is dropped and home, form and next all remain.
    expect(topTitle()).toBe('next');
    expect(nav.routes).toHaveLength(3);
  });

  it('the browser back button acts as the back key and keeps its one history entry', async () => {
    const { nav } = mount();
    expect(window.history.state).toEqual({ appBackSentinel: true });
    const length = window.history.length;
    push(nav, page('details')).catch(() => {});
    const close = vi.fn();
    pushBackLayer(close);

    act(() => {
      // A dispatched event runs the listener without moving through the history, unlike a real
      // back press.
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitFor(() => expect(close).toHaveBeenCalled());
    expect(topTitle()).toBe('details');

    act(() => {
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    await waitFor(() => expect(topTitle()).toBe('home'));
    expect(window.history.state).toEqual({ appBackSentinel: true });
    // Each of the two events made the listener push its entry again. With a real back press the
    // browser would have stepped below that entry first, so the push would take its place and the
    // length would not grow.
    expect(window.history.length).toBe(length + 2);
  });
});
