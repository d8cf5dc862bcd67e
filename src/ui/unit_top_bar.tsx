import { DownFill } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, type ComponentType, type RefObject } from 'react';
import { fastOutSlowIn, interval, type AnimationController } from '../core/animation/animation_controller';
import { useEntryAnimation } from '../core/animation/use_entry_animation';
import type { NavigatorState } from '../core/navigation';
import { SharedStorage } from '../core/storage/shared_storage';
import { AppColors } from '../core/styles/app_colors';
import { px } from '../core/styles/size_fit';
import { checkConnectivity } from '../platform/connectivity';
import { HIT_AREA } from './hit_area';
import './unit_top_bar.css';

const FADE_DISTANCE = 24;
const WHITE = '#FFFFFF';
const DARK_TEXT = '#17262A';

/** The bar's height over its list (`--u` the page's design unit): a pull's spinner comes out under it, not inside. */
export const UNIT_TOP_BAR_HEIGHT = 'calc(env(safe-area-inset-top, 0px) + max(56px, 58 * var(--u)))';

/** The look of a tab's top bar, kept class-wide by its tab so that a tab built anew starts with it. */
export interface TopBarLook {
  topBarOpacity: number;
  topBarBackgroundColor: string;
  topActionIconColor: string;
  leftTopUtilTextColor: string;
}

/** The look of a bar over a list at its top: see-through, blue icons, dark text. */
export function initialTopBarLook(): TopBarLook {
  return {
    topBarOpacity: 0,
    topBarBackgroundColor: 'rgba(255, 255, 255, 0)',
    topActionIconColor: AppColors.primary,
    leftTopUtilTextColor: DARK_TEXT,
  };
}

/**
 * Sets `look` for the list's scroll offset: transparent at the top, fading to almost opaque white over the
 * first 24 pixels, solid theme blue with white content from 24 on. True when it changed.
 */
export function fadeTopBarLook(look: TopBarLook, offset: number): boolean {
  const target = offset >= FADE_DISTANCE ? 1 : offset >= 0 ? offset / FADE_DISTANCE : 0;
  if (look.topBarOpacity === target) return false;
  look.topBarOpacity = target;
  const solid = offset >= FADE_DISTANCE;
  look.topBarBackgroundColor = solid ? AppColors.primary : `rgba(255, 255, 255, ${target})`;
  look.topActionIconColor = solid ? WHITE : AppColors.primary;
  look.leftTopUtilTextColor = solid ? WHITE : DARK_TEXT;
  return true;
}

/** Writes `look` onto the bar's element (no render). */
export function applyTopBarLook(el: HTMLElement | null, look: TopBarLook): void {
  if (!el) return;
  const op = look.topBarOpacity;
  el.style.setProperty('--op', String(op));
  el.style.setProperty('--icon-color', look.topActionIconColor);
  el.style.setProperty('--text-color', look.leftTopUtilTextColor);
  el.style.backgroundColor = look.topBarBackgroundColor;
  el.style.boxShadow = `${px(1.1)}px ${px(1.1)}px ${px(10)}px rgba(58, 81, 96, ${0.4 * op})`;
}

/**
 * Gives the bar (`lookRef`) the look a tab's last page left, then follows the scroll of the pull-to-refresh
 * list inside `listHostRef` once it is shown.
 */
export function useTopBarFade(
  look: TopBarLook,
  listHostRef: RefObject<HTMLElement | null>,
  lookRef: RefObject<HTMLElement | null>,
  listShown: boolean,
): void {
  useLayoutEffect(() => applyTopBarLook(lookRef.current, look), [look, lookRef]);
  useEffect(() => {
    if (!listShown) return;
    const scroller = listHostRef.current?.querySelector<HTMLElement>('.smart-refresher');
    if (!scroller) return;
    const onScroll = () => {
      if (fadeTopBarLook(look, scroller.scrollTop)) applyTopBarLook(lookRef.current, look);
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [look, listHostRef, lookRef, listShown]);
}

/** The top bar's entry: the first half of the main screen's run. */
export function topBarAnimation(v: number): number {
  return interval(v, 0, 0.5, fastOutSlowIn);
}

/** The offline unit list with no connection and the offline switch on; the unit search otherwise. */
export async function selectUnit(navigator: NavigatorState): Promise<void> {
  const connection = await checkConnectivity();
  const route = connection === 'none' && SharedStorage.isOutLine ? 'outline_util' : 'unit_search';
  // The chosen page renames the bar and reloads what it must; nothing waits for it here.
  void navigator.pushNamed(route);
}

export interface TopBarAction {
  label: string;
  icon: ComponentType;
  onClick: () => void;
}

/**
 * A tab's top bar: the current unit's name with the unit choice, and two icon actions at the right (the
 * first 48 design units from the right edge, the second 5). Its look (`lookRef`) is written by the list's
 * scroll listener, not by a render.
 */
export function UnitTopBar({
  animationController,
  lookRef,
  unitName,
  onChooseUnit,
  actions,
}: {
  animationController: AnimationController;
  lookRef: RefObject<HTMLDivElement | null>;
  unitName: string;
  onChooseUnit: () => void;
  actions: readonly [TopBarAction, TopBarAction];
}) {
  const entryRef = useEntryAnimation(animationController, topBarAnimation);
  return (
    <div ref={entryRef} className="unit-top-bar">
      <div ref={lookRef} className="unit-top-bar-look">
        <div className="unit-top-inset" />
        <div className="unit-top-row">
          <button type="button" className="unit-top-name" onClick={onChooseUnit}>
            {unitName}
          </button>
          <button
            type="button"
            className={`unit-top-arrow ${HIT_AREA}`}
            aria-label="选择联网单位"
            onClick={onChooseUnit}
          >
            <DownFill />
          </button>
          {actions.map(({ label, icon: Icon, onClick }, i) => (
            <button
              key={label}
              type="button"
              className={`unit-top-action ${i === 0 ? 'unit-top-action-far' : 'unit-top-action-near'} ${HIT_AREA}`}
              aria-label={label}
              onClick={onClick}
            >
              <Icon />
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
