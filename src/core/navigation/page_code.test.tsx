/*
 * Drives a mounted Navigator through pushes of a page whose code is held back by a hand-settled
 * promise. lazyPage wraps that promise in preloadable and gives the resulting ready function to
 * the route, so a test picks the moment the code lands or fails. mount supplies the navigator,
 * settle lands the code inside act, and the assertions read the page elements and their data
 * attributes. The Suspense fallback exists to be looked for and not found.
 */
import { act, render, screen } from '@testing-library/react';
import { Component, Suspense, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { MaterialPageRoute, Navigator, preloadable, rootNavigator, type NavigatorState } from './index';

function deferred() {
  // The `!` holds because a promise runs its executor synchronously: both functions are assigned
  // before deferred returns.
  let resolve!: (value: Record<string, unknown>) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<Record<string, unknown>>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const Fallback = () => <p>fallback</p>;

/**
 * Sits outside Suspense to catch the error that a rejected lazy component throws while rendering.
 * Nothing clears `failed`, so it stays on the alert once tripped.
 */
class Failure extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p role="alert">failed</p> : this.props.children;
  }
}

/** A named page whose code arrives when the test says so. */
function lazyPage(title: string) {
  const code = deferred();
  let loads = 0;
  // Every load hands back the same promise, so a retry after a failure is counted but fails again.
  const { Screen, ready, preload } = preloadable<object>(() => {
    loads++;
    return code.promise;
  }, 'Page');
  const route = MaterialPageRoute(
    () => (
      <Failure>
        <Suspense fallback={<Fallback />}>
          <Screen />
        </Suspense>
      </Failure>
    ),
    { name: title },
    ready,
  );
  // The key must equal the name given to preloadable above, or the load ends in a "not exported"
  // error.
  const arrive = () => code.resolve({ Page: () => <h1>{title}</h1> });
  return { route, arrive, fail: code.reject, preload, loads: () => loads };
}

/** Runs `change` and lets the promises it settles run their callbacks inside act. */
function settle(change: () => void): Promise<void> {
  return act(async () => {
    change();
    await Promise.resolve();
  });
}

function mount(): NavigatorState {
  render(
    <Navigator
      initialRoute={MaterialPageRoute(
        () => (
          <h1>home</h1>
        ),
        { name: 'home' },
      )}
    />,
  );
  return rootNavigator.current as NavigatorState;
}

function pages(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.nav-page')];
}

describe('a page whose code is not here yet', () => {
  it('is on the stack at once, drawn only when its code arrives, never through a fallback', async () => {
    const nav = mount();
    const { route, arrive } = lazyPage('details');
    // `void` drops what push returns, so act sees a synchronous callback; a returned promise would
    // make act asynchronous and need awaiting.
    act(() => void nav.push(route));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['home', 'details']);
    // These same two elements are checked again after the code arrives, so a page rebuilt in a new
    // element would fail the test.
    const [under, top] = pages();
    expect(top).toHaveAttribute('data-waiting');
    expect(top).toBeEmptyDOMElement();
    // The page under it stays drawn.
    expect(under).not.toHaveAttribute('data-covered');
    expect(screen.queryByText('fallback')).toBeNull();

    await settle(arrive);
    expect(top).not.toHaveAttribute('data-waiting');
    expect(screen.getByRole('heading').textContent).toBe('details');
    expect(under).toHaveAttribute('data-covered');
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('renders at once when its code was fetched before the push', async () => {
    const nav = mount();
    const { route, arrive, preload, loads } = lazyPage('details');
    const fetched = preload();
    arrive();
    // The component is stored before this promise resolves, so `ready` returns undefined at the
    // push and no second load starts.
    await fetched;
    act(() => void nav.push(route));
    expect(pages()[1]).not.toHaveAttribute('data-waiting');
    expect(screen.getByRole('heading').textContent).toBe('details');
    expect(screen.queryByText('fallback')).toBeNull();
    expect(loads()).toBe(1);
  });

  it('popped while it waits, it never enters', async () => {
    const nav = mount();
    const { route, arrive } = lazyPage('details');
    act(() => void nav.push(route));
    act(() => nav.pop());
    await settle(arrive);
    expect(screen.getByRole('heading').textContent).toBe('home');
    expect(screen.queryByText('details')).toBeNull();
  });

  it('a replaced page stays in view until the page replacing it has its code', async () => {
    const nav = mount();
    const { route, arrive } = lazyPage('main');
    // The predicate is false for every route, so none is kept: the stack holds only 'main' while
    // 'home' is still drawn.
    act(() => void nav.pushAndRemoveUntil(route, () => false));
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['main']);
    // Real time passes with the code still out, which would expose an old page removed by a timer
    // rather than by the arrival.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.getByText('home')).toBeVisible();
    await settle(arrive);
    expect(screen.getByRole('heading', { name: 'main' })).toBeInTheDocument();
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(screen.queryByText('home')).toBeNull();
  });

  it('a fetch that fails lets the page enter and show the failure; a later fetch tries again', async () => {
    const nav = mount();
    const { route, fail, preload, loads } = lazyPage('details');
    act(() => void nav.push(route));
    await settle(() => fail(new Error('offline')));
    expect(pages()[1]).not.toHaveAttribute('data-waiting');
    expect(await screen.findByRole('alert')).toBeInTheDocument();
    // Rendering the lazy component after the failed `ready` fetch loads once more, so the count is
    // read here instead of being taken as 1.
    const before = loads();
    // This fetch gets the same rejected promise; without the catch its error would end the test
    // before the count is checked.
    await preload().catch(() => undefined);
    expect(loads()).toBe(before + 1);
  });
});
