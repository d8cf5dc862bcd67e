import { DownFill, InformationCircleOutline, VideoOutline } from 'antd-mobile-icons';
import type { RefObject } from 'react';
import { ChangeNetUnitName } from '../../app/app_notifiers';
import { useProvider } from '../../app/provider_config';
import { fastOutSlowIn, interval, type AnimationController } from '../../core/animation/animation_controller';
import { useNavigator, type NavigatorState } from '../../core/navigation';
import { SharedStorage } from '../../core/storage/shared_storage';
import { checkConnectivity } from '../../platform/connectivity';
import { Toast } from '../../ui/toast';
import { UnitSession } from '../../session';
import { NO_UNIT_TEXT } from './mp_over_view';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';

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

/**
 * The home tab's top bar: the current unit's name with the unit choice, the unit details and the camera list.
 * Its look (`lookRef`) is written by the list's scroll listener, not by a render.
 */
export function HomeTopBar({
  animationController,
  lookRef,
}: {
  animationController: AnimationController;
  lookRef: RefObject<HTMLDivElement | null>;
}) {
  const unitName = useProvider(ChangeNetUnitName).name;
  const navigator = useNavigator();
  const entryRef = useEntryAnimation(animationController, topBarAnimation);

  const choose = () => void selectUnit(navigator).catch((e: unknown) => console.error(e));
  const openUnitDetails = () => {
    const id = UnitSession.unitInfo.id;
    if (id === null || id === '') Toast.showToast(NO_UNIT_TEXT);
    else void navigator.pushNamed('unit_msg_view');
  };

  return (
    <div ref={entryRef} className="home-top-bar">
      <div ref={lookRef} className="home-top-bar-look">
        <div className="home-top-inset" />
        <div className="home-top-row">
          <button type="button" className="home-unit-name" onClick={choose}>
            {unitName}
          </button>
          <button type="button" className="home-unit-arrow" aria-label="选择联网单位" onClick={choose}>
            <DownFill />
          </button>
          <button
            type="button"
            className="home-top-action home-top-info"
            aria-label="单位信息"
            onClick={openUnitDetails}
          >
            <InformationCircleOutline />
          </button>
          <button
            type="button"
            className="home-top-action home-top-video"
            aria-label="视频列表"
            onClick={() => void navigator.pushNamed('video')}
          >
            <VideoOutline />
          </button>
        </div>
      </div>
    </div>
  );
}
