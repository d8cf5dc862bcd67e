import { useRef, type RefObject } from 'react';
import { useAnimatedStyle, type AnimationController } from './animation_controller';

// Never quite 0: the browser takes a block for painted (its first and largest paint) only once it is not
// wholly transparent, and 1 % over the page's pale ground cannot be told from nothing. At 0 the home's
// first paint would be reported only when something later happens to redraw the block.
export const ENTRY_START_OPACITY = 0.01;

/** The entry's look at `a` (0..1): faded in and slid in from `distance` pixels along `axis`. */
export function entryStyle(
  a: number,
  axis: 'x' | 'y' = 'y',
  distance = 30,
): { opacity: string; transform: string } {
  return {
    opacity: String(Math.max(a, ENTRY_START_OPACITY)),
    transform: `translate${axis === 'x' ? 'X' : 'Y'}(${distance * (1 - a)}px)`,
  };
}

/** Fades `el` in as `a` goes from 0 to 1, sliding it in from `distance` pixels along `axis`. */
export function applyEntry(el: HTMLElement, a: number, axis: 'x' | 'y' = 'y', distance = 30): void {
  Object.assign(el.style, entryStyle(a, axis, distance));
}

/**
 * The entry of a home block: the returned ref's element fades and slides in as `animation` of the
 * controller's value goes from 0 to 1, on the compositor (opacity and transform only), without
 * re-rendering. `animation` is read when the element mounts.
 */
export function useEntryAnimation<E extends HTMLElement = HTMLDivElement>(
  controller: AnimationController | null | undefined,
  animation: (controllerValue: number) => number,
  axis: 'x' | 'y' = 'y',
  distance = 30,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useAnimatedStyle(controller, ref, (v) => entryStyle(animation(v), axis, distance));
  return ref;
}
