import type { AnimationController } from '../core/animation/animation_controller';
import { registerStatics } from '../core/state/reset_registry';

/** One entry of the main screen's tab table. */
export class TabIconData {
  imagePath: string;
  selectedImagePath: string;
  isSelected: boolean;
  index: number;
  label: string;
  /** The button's press animation; set by the button when it is created. */
  animationController: AnimationController | null = null;

  constructor(init: {
    imagePath: string;
    selectedImagePath: string;
    isSelected: boolean;
    index: number;
    label: string;
  }) {
    this.imagePath = init.imagePath;
    this.selectedImagePath = init.selectedImagePath;
    this.isSelected = init.isSelected;
    this.index = init.index;
    this.label = init.label;
  }

  /** A new button of this tab takes over its press animation. */
  attachAnimationController(controller: AnimationController): void {
    this.animationController = controller;
  }

  /** Marks selected exactly the entries whose `index` is `index`. */
  static selectOnly(list: readonly TabIconData[], index: number): void {
    for (const entry of list) entry.isSelected = entry.index === index;
  }

  private static table: TabIconData[] | null = null;

  /** The four tabs, made on first use and shared by every main screen. */
  static get tabIconsList(): TabIconData[] {
    return (TabIconData.table ??= (['首页', '设备', '巡检', '我的'] as const).map(
      (label, index) =>
        new TabIconData({
          imagePath: `assets/images/${label}-未选.svg`,
          selectedImagePath: `assets/images/${label}-选中.svg`,
          isSelected: index === 0,
          index,
          label,
        }),
    ));
  }
}

registerStatics(TabIconData);
