import { useRef, type RefObject } from 'react';
import type { AnimationController } from './animation_controller';
import { useFrame } from './use_frame';

/** Fades `el` in as `a` goes from 0 to 1, sliding it in from `distance` pixels along `axis`. */
export function applyEntry(el: HTMLElement, a: number, axis: 'x' | 'y' = 'y', distance = 30): void {
  el.style.opacity = String(a);
  el.style.transform = `translate${axis === 'x' ? 'X' : 'Y'}(${distance * (1 - a)}px)`;
}

/**
 * The entry of a home block: the returned ref's element fades and slides in as `animation` of the
 * controller's value goes from 0 to 1, written on every tick without re-rendering.
 */
export function useEntryAnimation<E extends HTMLElement = HTMLDivElement>(
  controller: AnimationController | null | undefined,
  animation: (controllerValue: number) => number,
  axis: 'x' | 'y' = 'y',
  distance = 30,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useFrame(controller, (v) => {
    if (ref.current) applyEntry(ref.current, animation(v), axis, distance);
  });
  return ref;
}
