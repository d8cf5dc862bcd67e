import { useLayoutEffect, useRef, type DependencyList } from 'react';
import type { AnimationController } from './animation_controller';

/**
 * Runs `onFrame(value)` now, on every tick of `controller` and whenever `deps` change, without re-rendering:
 * `onFrame` writes styles or paints through refs.
 */
export function useFrame(
  controller: AnimationController | null | undefined,
  onFrame: (value: number) => void,
  deps: DependencyList = [],
): void {
  const latest = useRef(onFrame);
  useLayoutEffect(() => {
    latest.current = onFrame;
  });
  useLayoutEffect(() => {
    const run = () => latest.current(controller ? controller.value : 1);
    run();
    if (!controller) return;
    controller.addListener(run);
    return () => controller.removeListener(run);
    // `deps` are the caller's: a change repaints with the current value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ...deps]);
}
