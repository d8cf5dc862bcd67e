import type { AnimationController } from './animation_controller';

/** Keyframes per run: 10 ms apart over the home's 600 ms, finer than a frame. */
const SAMPLES = 60;
const COMPOSITED = new Set(['opacity', 'transform']);

type Style = Partial<CSSStyleDeclaration>;

function onlyComposited(style: Style): boolean {
  const keys = Object.keys(style);
  return keys.length > 0 && keys.every((key) => COMPOSITED.has(key));
}

/** `style` over the controller's value 0..1 as keyframes; the inner frames of a still stretch dropped. */
export function sampledKeyframes(style: (value: number) => Style): Keyframe[] {
  const frames: { offset: number; style: Style; text: string }[] = [];
  for (let i = 0; i <= SAMPLES; i++) {
    const offset = i / SAMPLES;
    const at = style(offset);
    frames.push({ offset, style: at, text: JSON.stringify(at) });
  }
  const kept = frames.filter(
    (frame, i) =>
      i === 0 ||
      i === frames.length - 1 ||
      frame.text !== frames[i - 1]!.text ||
      frame.text !== frames[i + 1]!.text,
  );
  return kept.map((frame) => ({ offset: frame.offset, ...(frame.style as Record<string, string>) }));
}

/**
 * Runs `style` as a Web Animation on `el` that follows `controller`: its time is the controller's value
 * times the duration, moved at the controller's own pace whenever a run starts, so the compositor draws
 * every frame and the main thread is told only when a run starts or ends. Null (nothing done) when the
 * browser lacks Web Animations or the style has more than opacity and transform; else the stop function.
 */
export function followOnCompositor(
  controller: AnimationController,
  el: HTMLElement,
  style: (value: number) => Style,
): (() => void) | null {
  if (typeof el.animate !== 'function' || !onlyComposited(style(controller.value))) return null;
  const duration = controller.duration;
  const animation = el.animate(sampledKeyframes(style), { duration, fill: 'both', easing: 'linear' });
  const follow = () => {
    const run = controller.run;
    if (!run || duration <= 0) {
      animation.pause();
      animation.currentTime = controller.value * duration;
      return;
    }
    // The animation's time is the controller's value times the duration, on the same clock.
    const forward = run.to >= run.from;
    animation.playbackRate = forward ? 1 : -1;
    animation.startTime = forward ? run.startedAt - run.from * duration : run.startedAt + run.from * duration;
  };
  follow();
  controller.addStatusListener(follow);
  return () => {
    controller.removeStatusListener(follow);
    animation.cancel();
  };
}
