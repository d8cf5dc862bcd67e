import type { AnimationController } from '../../core/animation/animation_controller';

/** The home tab page (首页). */
export function HomeScreen(_props: { animationController: AnimationController }) {
  return (
    <section aria-label="首页" style={{ padding: 16 }}>
      <h1 style={{ fontSize: 18 }}>首页</h1>
    </section>
  );
}
