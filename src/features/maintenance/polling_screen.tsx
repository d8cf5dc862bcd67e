import { useEffect } from 'react';
import type { AnimationController } from '../../core/animation/animation_controller';
import { ScaffoldWidget } from '../../ui/page_chrome';

/** The inspection-hub tab page. Its cards come with their own feature. */
export function PollingScreen({ animationController }: { animationController: AnimationController }) {
  useEffect(() => {
    void animationController.forward();
  }, [animationController]);
  return <ScaffoldWidget title="巡检" />;
}
