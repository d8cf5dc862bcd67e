import { createContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { pushBackLayer } from './back_layers';

interface Entry {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  /** False from the moment it is closed; a Popup inside slides out before the entry goes. */
  open: boolean;
  /** Set by an `OverlayPopup` inside: the entry stays until its closing slide has ended. */
  waitsForExit: boolean;
}

let entries: readonly Entry[] = [];
let nextId = 1;
let hosts = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  entries = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function removeEntry(entry: Entry): void {
  if (entries.includes(entry)) publish(entries.filter((e) => e !== entry));
}

/** An open overlay: `close` is the one its content is given. */
export interface OverlayHandle<T> {
  readonly close: (value?: T) => void;
  /** The value given to `close`; undefined after the back key. */
  readonly result: Promise<T | undefined>;
}

/** `showOverlay` for a caller that also closes the overlay from outside. */
export function openOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: { backCloses?: boolean },
): OverlayHandle<T> {
  let resolve: (value: T | undefined) => void = () => {};
  const result = new Promise<T | undefined>((r) => (resolve = r));
  let removeLayer: () => void = () => {};
  const entry: Entry = {
    id: nextId++,
    render: render as Entry['render'],
    open: true,
    waitsForExit: false,
    close: (value?: unknown) => {
      if (!entry.open) return;
      entry.open = false;
      removeLayer();
      if (entry.waitsForExit) publish([...entries]);
      else removeEntry(entry);
      resolve(value as T | undefined);
    },
  };
  if (options?.backCloses ?? true) removeLayer = pushBackLayer(() => entry.close());
  publish([...entries, entry]);
  return { close: entry.close, result };
}

/**
 * Shows `render`'s content above the page, inside the app's providers, until the `close` it is given
 * is called; resolves with the value given to `close`. The back key closes the topmost overlay first
 * (resolving undefined) unless `backCloses` is false, for content that handles the back key itself.
 * Content wrapped in `OverlayPopup` slides out before it is removed.
 */
export function showOverlay<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: { backCloses?: boolean },
): Promise<T | undefined> {
  return openOverlay(render, options).result;
}

/** Closes every open overlay as the back key would, and forgets them. */
function closeAll(): void {
  const open = entries;
  for (const e of open) e.close();
  publish([]);
}

export interface OverlayState {
  readonly open: boolean;
  readonly close: (value?: unknown) => void;
  readonly waitForExit: () => void;
  readonly exited: () => void;
}

export const OverlayContext = createContext<OverlayState | null>(null);

function waitForExit(entry: Entry): void {
  entry.waitsForExit = true;
}

function OverlaySlot({ entry }: { entry: Entry }) {
  const state: OverlayState = {
    open: entry.open,
    close: entry.close,
    waitForExit: () => waitForExit(entry),
    exited: () => removeEntry(entry),
  };
  return <OverlayContext value={state}>{entry.render(entry.close)}</OverlayContext>;
}

/** Where overlays are drawn; mounted once inside the app's providers. */
export function OverlayHost() {
  const shown = useSyncExternalStore(subscribe, () => entries);
  useLayoutEffect(() => {
    hosts++;
    return () => {
      // The last host gone (a test's cleanup, the app unmounted): nothing is left to show them.
      if (--hosts === 0) closeAll();
    };
  }, []);
  return (
    <>
      {shown.map((entry) => (
        <OverlaySlot key={entry.id} entry={entry} />
      ))}
    </>
  );
}
