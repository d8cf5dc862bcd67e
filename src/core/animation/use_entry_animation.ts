import { useRef, type RefObject } from 'react';
import { useAnimatedStyle, type AnimationController } from './animation_controller';

// The entry starts from content that can be read: a page shown after a tap is there in the first frame,
// and the entry brightens and slides it into place rather than bringing it out of nothing. Nested entries
// (a card's, then its buttons') multiply, and still leave the content plainly visible.
export const ENTRY_START_OPACITY = 0.8;

/** The entry's look at `a` (0..1): brightened and slid in from `distance` pixels along `axis`. */
export function entryStyle(
  a: number,
  axis: 'x' | 'y' = 'y',
  distance = 30,
): { opacity: string; transform: string } {
  const shown = Math.min(1, Math.max(0, a));
  return {
    opacity: String(ENTRY_START_OPACITY + (1 - ENTRY_START_OPACITY) * shown),
    transform: `translate${axis === 'x' ? 'X' : 'Y'}(${distance * (1 - a)}px)`,
  };
}

/** Brings `el` in as `a` goes from 0 to 1, sliding it in from `distance` pixels along `axis`. */
export function applyEntry(el: HTMLElement, a: number, axis: 'x' | 'y' = 'y', distance = 30): void {
  Object.assign(el.style, entryStyle(a, axis, distance));
}

/**
 * The entry of a home block: the returned ref's element brightens and slides in as `animation` of the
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
