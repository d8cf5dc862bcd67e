import { useLayoutEffect, type RefObject } from 'react';
import { ChangeNotifier } from '../state/change_notifier';
import { followOnCompositor } from './compositor';

/** Fast-out-slow-in, the usual material curve: cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  return cubicBezier(0.4, 0, 0.2, 1, t);
}

export function linear(t: number): number {
  return t;
}

function cubicBezier(x1: number, y1: number, x2: number, y2: number, t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  // Solve x(s) = t for s by bisection, then return y(s).
  let lo = 0;
  let hi = 1;
  let s = t;
  for (let i = 0; i < 30; i++) {
    s = (lo + hi) / 2;
    const x = 3 * (1 - s) * (1 - s) * s * x1 + 3 * (1 - s) * s * s * x2 + s * s * s;
    if (x < t) lo = s;
    else hi = s;
  }
  return 3 * (1 - s) * (1 - s) * s * y1 + 3 * (1 - s) * s * s * y2 + s * s * s;
}

/** The value of `controllerValue` mapped onto the interval [begin, end] of the run, through `curve`. */
export function interval(controllerValue: number, begin: number, end: number, curve = linear): number {
  if (controllerValue <= begin) return 0;
  if (controllerValue >= end) return 1;
  return curve((controllerValue - begin) / (end - begin));
}

/**
 * A value running from 0 to 1 (forward) or back to 0 (reverse) over `duration` ms.
 * Listeners are told on every frame; components should write styles through refs
 * (`useAnimatedStyle`) rather than re-render per frame.
 */
/** A run under way: from which value, towards which, started when (`performance.now()` time). */
export interface ControllerRun {
  readonly from: number;
  readonly to: number;
  readonly startedAt: number;
}

export class AnimationController extends ChangeNotifier {
  private current = 0;
  private frame: number | null = null;
  private settle: (() => void) | null = null;
  private disposed = false;
  private running: ControllerRun | null = null;
  private readonly statusListeners = new Set<() => void>();

  constructor(readonly duration: number) {
    super();
  }

  get value(): number {
    return this.current;
  }

  set value(v: number) {
    this.stop();
    this.current = Math.min(1, Math.max(0, v));
    this.notifyListeners();
    this.statusChanged();
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** The run under way, null when standing still. */
  get run(): ControllerRun | null {
    return this.running;
  }

  /**
   * Told when a run starts or ends and when the value is set: enough for an animation that runs on its
   * own clock (the compositor's) to follow this controller without a call on every frame.
   */
  addStatusListener(listener: () => void): void {
    this.statusListeners.add(listener);
  }

  removeStatusListener(listener: () => void): void {
    this.statusListeners.delete(listener);
  }

  private statusChanged(): void {
    for (const listener of [...this.statusListeners]) listener();
  }

  /** Runs to 1 from where the value stands; resolves when it gets there or is stopped. */
  forward(from?: number): Promise<void> {
    if (from !== undefined) this.current = from;
    return this.animateTo(1);
  }

  /** Runs back to 0 from where the value stands (at once when already at 0). */
  reverse(): Promise<void> {
    return this.animateTo(0);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
    const done = this.settle;
    this.settle = null;
    if (this.running) {
      this.running = null;
      this.statusChanged();
    }
    done?.();
  }

  override dispose(): void {
    this.stop();
    this.disposed = true;
    this.statusListeners.clear();
    super.dispose();
  }

  private animateTo(target: number): Promise<void> {
    this.stop();
    if (this.disposed || this.current === target) {
      this.notifyListeners();
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      this.settle = resolve;
      const start = performance.now();
      const from = this.current;
      const total = Math.abs(target - from) * this.duration;
      const step = (now: number) => {
        const t = total <= 0 ? 1 : Math.min(1, (now - start) / total);
        this.current = from + (target - from) * t;
        this.notifyListeners();
        if (t < 1) {
          this.frame = requestAnimationFrame(step);
        } else {
          this.frame = null;
          this.settle = null;
          this.running = null;
          this.statusChanged();
          resolve();
        }
      };
      this.frame = requestAnimationFrame(step);
      this.running = { from, to: target, startedAt: start };
      this.statusChanged();
    });
  }
}

/**
 * Gives the element `style(value)` as the controller runs, without re-rendering the component. A style of
 * `opacity` and `transform` only runs on the compositor (a Web Animation following the controller's runs);
 * any other style, or a browser without Web Animations, is written on every tick.
 */
export function useAnimatedStyle(
  controller: AnimationController | null | undefined,
  ref: RefObject<HTMLElement | null>,
  style: (value: number) => Partial<CSSStyleDeclaration>,
): void {
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    if (controller) {
      const stopFollowing = followOnCompositor(controller, el, style);
      if (stopFollowing) return stopFollowing;
    }
    const apply = () => Object.assign(el.style, style(controller ? controller.value : 1));
    apply();
    if (!controller) return;
    controller.addListener(apply);
    return () => controller.removeListener(apply);
    // `style` is expected to be a pure function of the value; re-binding on each render is not needed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, ref]);
}
