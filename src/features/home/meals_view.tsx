import type { AnimationController } from '../../core/animation/animation_controller';
import { useNavigator } from '../../core/navigation';
import { argb, hexColorValue, HexColor } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { AlarmListReq } from '../monitoring';
import type { ContentUnionListData } from './content_union_list_view';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';

// The card pictures come with the code (inlined by the build): they are part of the home's first paint.
const CARD_IMAGES = import.meta.glob<string>('../../assets/images/*-icon.svg', {
  eager: true,
  import: 'default',
});

/** `hex` at 60 % opacity. */
function shadowOf(hex: string): string {
  return argb(((0x99 << 24) | (hexColorValue(hex) & 0xffffff)) >>> 0);
}

/** One monitoring card; a tap opens its page without checking for a unit. */
export function MealsView({
  listData,
  animationController,
  animation,
  width = 130,
}: {
  listData: ContentUnionListData;
  animationController: AnimationController;
  animation: Animation;
  /** In design units; a narrower card narrows its tile by as much, keeping a gap between tiles. */
  width?: number;
}) {
  const navigator = useNavigator();
  const ref = useEntryAnimation(animationController, animation, 'x', 100);
  const tileWidth = Math.min(112.5, width - 8);
  const tileLeft = width >= 130 ? 8 : (width - tileWidth) / 2;

  const open = () => {
    if (listData.routeName === 'alarm_list_view') {
      AlarmListReq.alarmType = '';
      AlarmListReq.dealStatus = 0;
    }
    void navigator.pushNamed(listData.routeName);
  };

  return (
    <div ref={ref} className="meals-view" style={{ width: px(width) }}>
      <button
        type="button"
        className="meals-tile home-plain-button"
        onClick={open}
        style={{
          top: px(32),
          left: px(tileLeft),
          width: px(tileWidth),
          height: px(150),
          background: `linear-gradient(to bottom right, ${HexColor(listData.startColor)}, ${HexColor(listData.endColor)})`,
          borderRadius: `${px(8)}px ${px(54)}px ${px(8)}px ${px(8)}px`,
          boxShadow: `${px(1.1)}px ${px(4)}px ${px(8)}px ${shadowOf(listData.endColor)}`,
        }}
      >
        <span className="meals-title" style={{ top: px(54), left: px(16), fontSize: px(20) }}>
          {listData.titleTxt}
        </span>
      </button>
      <span aria-hidden="true" className="meals-circle" style={{ width: px(84), height: px(84) }} />
      <img
        className="meals-image"
        src={CARD_IMAGES['../../' + listData.imagePath] ?? import.meta.env.BASE_URL + listData.imagePath}
        alt=""
        style={{ top: px(8), left: px(16), width: px(45), height: px(45) }}
      />
    </div>
  );
}
