import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AnimationController,
  fastOutSlowIn,
  interval,
  useAnimatedStyle,
} from '../core/animation/animation_controller';
import { px } from '../core/styles/size_fit';
import { LatestRequest } from '../core/state/latest_request';
import type { TabIconData } from './tab_icon_data';
import './tab_icons.css';

// The tab pictures come with the code (inlined by the build): the bar paints without waiting for them.
const TAB_IMAGES = import.meta.glob<string>('../assets/images/*-{未选,选中}.svg', {
  eager: true,
  import: 'default',
});

const PRESS_MS = 400;

const scale = (v: number, begin: number, end: number, from = 0) =>
  `scale(${from + (1 - from) * interval(v, begin, end, fastOutSlowIn)})`;

/**
 * One button of the bottom bar. A tap on a tab that is not selected hands over to `removeAllSelect` at once
 * (the tab's page shows in the next frame), while the icon grows, pops out the dots and shrinks back; a tap
 * on the selected tab does nothing.
 */
export function TabIcons({
  tabIconData,
  removeAllSelect,
}: {
  tabIconData: TabIconData;
  removeAllSelect: () => void;
}) {
  const [controller] = useState(() => new AnimationController(PRESS_MS));
  const mounted = useRef(false);
  const [press] = useState(() => new LatestRequest());
  const latest = useRef(removeAllSelect);
  useLayoutEffect(() => {
    latest.current = removeAllSelect;
  });

  useLayoutEffect(() => {
    tabIconData.attachAnimationController(controller);
  }, [tabIconData, controller]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      controller.dispose();
    };
  }, [controller]);

  const icon = useRef<HTMLImageElement>(null);
  const dot8 = useRef<HTMLSpanElement>(null);
  const dot4 = useRef<HTMLSpanElement>(null);
  const dot6 = useRef<HTMLSpanElement>(null);
  useAnimatedStyle(controller, icon, (v) => ({ transform: scale(v, 0.1, 1.0, 0.88) }));
  useAnimatedStyle(controller, dot8, (v) => ({ transform: scale(v, 0.2, 1.0) }));
  useAnimatedStyle(controller, dot4, (v) => ({ transform: scale(v, 0.5, 0.8) }));
  useAnimatedStyle(controller, dot6, (v) => ({ transform: scale(v, 0.5, 0.6) }));

  const onTap = async () => {
    if (tabIconData.isSelected) return;
    const mine = press.start();
    latest.current();
    await controller.forward();
    // A forward cut short (a newer tap here, the button gone) leaves the shrinking to that one.
    if (!mounted.current || !press.isLatest(mine)) return;
    await controller.reverse();
  };

  const path = tabIconData.isSelected ? tabIconData.selectedImagePath : tabIconData.imagePath;
  const bundled = TAB_IMAGES['../' + path];
  // The file name stays on an inlined picture as a fragment, which a picture ignores: it says which it is.
  const src = bundled
    ? `${bundled}#${path.slice(path.lastIndexOf('/') + 1)}`
    : import.meta.env.BASE_URL + path;
  return (
    <button
      type="button"
      className="tab-icons"
      aria-label={tabIconData.label}
      aria-pressed={tabIconData.isSelected}
      onClick={() => void onTap().catch((e: unknown) => console.error(e))}
    >
      <img ref={icon} className="tab-icons-image" src={src} alt="" draggable={false} />
      <span ref={dot8} className="tab-icons-dot" style={{ left: 6, top: 4, right: 0, height: 8 }}>
        <i style={{ width: 8, height: 8 }} />
      </span>
      <span ref={dot4} className="tab-icons-dot" style={{ left: 6, top: 0, bottom: 8, width: 4 }}>
        <i style={{ width: 4, height: 4 }} />
      </span>
      <span ref={dot6} className="tab-icons-dot" style={{ top: 6, right: 8, bottom: 0, width: 6 }}>
        <i style={{ width: 6, height: 6 }} />
      </span>
      <span className="tab-icons-label" style={{ fontSize: px(12) }}>
        {tabIconData.label}
      </span>
    </button>
  );
}
