import { useNotifier, type ChangeNotifier } from '../core/state/change_notifier';
import { AppDecorationStyle } from '../core/styles/decorations';
import { px } from '../core/styles/size_fit';
import './bottom_floating_window.css';
import { AppColors } from '../core/styles/app_colors';

/** The ticked count the bar shows, the app's `SelectNumProvider`. */
export type TickedCount = ChangeNotifier & { readonly num: number };

// Only this cell follows the ticked count, so a tick redraws nothing else of the bar.
function SelectAllText({ selectNum }: { selectNum: TickedCount }) {
  const { num } = useNotifier(selectNum);
  return <>{'全选(' + num + ')'}</>;
}

/** The bar of a list in multi-select mode: "取消", select all with the ticked count, the batch action. */
export function BottomFloatingWindow({
  bottom,
  offstage,
  onCancel,
  onSelectAll,
  onAction,
  actionTitle,
  selectNum,
}: {
  selectNum: TickedCount;
  bottom: number;
  offstage: boolean;
  onCancel: () => void;
  onSelectAll: () => void;
  onAction: () => void;
  actionTitle: string;
}) {
  if (offstage) return null;
  const cell = { width: px(125), fontSize: px(15) };
  return (
    <div
      className="bottom-floating-window"
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        bottom: px(bottom),
        width: px(375),
        height: px(44),
      }}
    >
      <button
        type="button"
        style={{ ...cell, backgroundColor: '#F7F7F9', color: '#8E8E93' }}
        onClick={onCancel}
      >
        取消
      </button>
      <button
        type="button"
        style={{ ...cell, backgroundColor: AppColors.primary, color: '#FFFFFF' }}
        onClick={onSelectAll}
      >
        <SelectAllText selectNum={selectNum} />
      </button>
      <button
        type="button"
        style={{ ...cell, backgroundColor: '#FA7070', color: '#FFFFFF' }}
        onClick={onAction}
      >
        {actionTitle}
      </button>
    </div>
  );
}
