import { useEffect, useState } from 'react';
import { AnimationController, fastOutSlowIn, interval } from '../../core/animation/animation_controller';
import { px } from '../../core/styles/size_fit';
import type { Animation } from '../../ui/page_chrome';
import { MealsView } from './meals_view';
import { useEntryAnimation } from '../../core/animation/use_entry_animation';

const CARDS_MS = 1500;
const ROW_MARGIN = 16;
const CARD_WIDTH = 130;

/** A card's width in design units: 130, or less when the cards would not all fit the 375-unit row. */
export function cardWidth(count: number): number {
  return Math.min(CARD_WIDTH, (375 - 2 * ROW_MARGIN) / Math.max(count, 1));
}

/** One monitoring card: its image, title, gradient and the route it opens. */
export class ContentUnionListData {
  constructor(
    readonly imagePath: string,
    readonly titleTxt: string,
    readonly startColor: string,
    readonly endColor: string,
    readonly routeName: string,
  ) {}

  static readonly tabIconsList: readonly ContentUnionListData[] = [
    new ContentUnionListData('assets/images/告警-icon.svg', '告警', '#FA7D82', '#F1487D', 'alarm_list_view'),
    new ContentUnionListData('assets/images/物联系统-icon.svg', '系统', '#738AE6', '#5C5EDD', 'sys_screen'),
    new ContentUnionListData('assets/images/查岗-icon.svg', '查岗', '#BBFFFC', '#1CAEA6', 'inspection'),
  ];
}

/** The entry interval of card `index` of `count`: the cards start one after another over the row's run. */
export function cardAnimation(index: number, count: number): Animation {
  const n = Math.min(count, 10);
  return (v) => interval(v, index / n, 1, fastOutSlowIn);
}

/** The row of monitoring cards under "物联管理"; the cards have an entry run of their own. */
export function ContentUnionListView({
  animationController,
  animation,
}: {
  animationController: AnimationController;
  animation: Animation;
}) {
  const ref = useEntryAnimation(animationController, animation);
  const [cardsController] = useState(() => new AnimationController(CARDS_MS));
  const listData = ContentUnionListData.tabIconsList;

  useEffect(() => {
    void cardsController.forward();
  }, [cardsController]);
  useEffect(() => () => cardsController.dispose(), [cardsController]);

  return (
    <div ref={ref} className="content-union-list">
      <div
        className="content-union-row"
        style={{ height: px(216), paddingLeft: px(ROW_MARGIN), paddingRight: px(ROW_MARGIN) }}
      >
        {listData.map((data, i) => (
          <MealsView
            key={data.routeName}
            listData={data}
            width={cardWidth(listData.length)}
            animationController={cardsController}
            animation={cardAnimation(i, listData.length)}
          />
        ))}
      </div>
    </div>
  );
}
