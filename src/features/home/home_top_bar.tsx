import { InformationCircleOutline, VideoOutline } from 'antd-mobile-icons';
import type { RefObject } from 'react';
import { ChangeNetUnitName } from '../../session';
import { useProvider } from '../../core/state/provider_config';
import type { AnimationController } from '../../core/animation/animation_controller';
import { useNavigator } from '../../core/navigation';
import { Toast } from '../../ui/toast';
import { selectUnit, UnitTopBar } from '../../ui/unit_top_bar';
import { UnitSession } from '../../session';
import { NO_UNIT_TEXT } from './mp_over_view';

export { selectUnit, topBarAnimation } from '../../ui/unit_top_bar';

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

  const choose = () => void selectUnit(navigator).catch((e: unknown) => console.error(e));
  const openUnitDetails = () => {
    const id = UnitSession.unitInfo.id;
    if (id === null || id === '') Toast.showToast(NO_UNIT_TEXT);
    else void navigator.pushNamed('unit_msg_view');
  };

  return (
    <UnitTopBar
      animationController={animationController}
      lookRef={lookRef}
      unitName={unitName}
      onChooseUnit={choose}
      actions={[
        { label: '单位信息', icon: InformationCircleOutline, onClick: openUnitDetails },
        { label: '视频列表', icon: VideoOutline, onClick: () => void navigator.pushNamed('video') },
      ]}
    />
  );
}
