import { lazy, useState, type ComponentType } from 'react';

/** A screen whose code is its own chunk, and which can be fetched before it is shown. */
export interface PreloadableScreen<P extends object> {
  /** Renders at once when the code is here; suspends only when it is not. */
  readonly Screen: ComponentType<P>;
  /** Starts fetching the code (or joins the fetch under way); a failure lets a later call try again. */
  preload(): Promise<void>;
  /** Undefined when the code is here already, else the fetch to wait for. */
  ready(): Promise<void> | undefined;
}

/**
 * `React.lazy` suspends on its first render even when the chunk was fetched long before, and React then
 * shows the fallback and holds the content back; this renders a loaded component directly.
 */
export function preloadable<P extends object>(
  load: () => Promise<Record<string, unknown>>,
  name: string,
): PreloadableScreen<P> {
  let component: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const fetchComponent = (): Promise<ComponentType<P>> => {
    if (component) return Promise.resolve(component);
    pending ??= load().then(
      (m) => {
        const found = m[name];
        if (typeof found !== 'function') throw new Error(`${name} is not exported`);
        component = found as ComponentType<P>;
        return component;
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
    return pending;
  };

  const Lazy = lazy(() => fetchComponent().then((c) => ({ default: c })));

  function Screen(props: P) {
    // Chosen once per mount: switching kinds later would rebuild the page and lose its state.
    const [Direct] = useState(() => component);
    return Direct ? <Direct {...props} /> : <Lazy {...props} />;
  }
  Screen.displayName = `Preloadable(${name})`;

  return {
    Screen,
    preload: () => fetchComponent().then(() => undefined),
    ready: () => (component ? undefined : fetchComponent().then(() => undefined)),
  };
}
