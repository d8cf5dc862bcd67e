import type { CSSProperties } from 'react';
import { SizeFit } from '../core/styles/size_fit';
import { openOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';
import './common_bottom_sheet.css';

const ROW = 48;
const EDGE = '0.5px solid #FFFFFF';

function itemBox(position: number, count: number): CSSProperties {
  if (count === 1) return { borderRadius: 10, border: EDGE, marginBottom: 10 };
  if (position === 0) {
    return { borderRadius: '10px 10px 0 0', borderTop: EDGE, borderLeft: EDGE, borderRight: EDGE };
  }
  if (position === count - 1) {
    return { borderRadius: '0 0 10px 10px', borderLeft: EDGE, borderRight: EDGE, borderBottom: EDGE };
  }
  return { borderLeft: EDGE, borderRight: EDGE };
}

/**
 * Text choices with "取消" under them, the content of a dialog at the bottom of the screen. A tap on
 * an item calls `onItemTap` with the item's position and leaves the sheet open; "取消" calls `onCancel`,
 * which closes the dialog.
 */
export function CommonBottomSheet({
  items,
  onItemTap,
  onCancel,
}: {
  items: readonly string[];
  onItemTap: (index: number) => void;
  onCancel: () => void;
}) {
  const side = Math.min(SizeFit.screenWidth, SizeFit.screenHeight);
  return (
    <div className="common-bottom-sheet" style={{ width: side * 0.98, height: (items.length + 1) * ROW }}>
      {items.map((text, k) => (
        <div key={k} className="common-bottom-sheet-row">
          {k > 0 && <div className="common-bottom-sheet-divider" role="presentation" />}
          <button
            type="button"
            className="common-bottom-sheet-item"
            style={itemBox(k, items.length)}
            onClick={() => onItemTap(k)}
          >
            {text}
          </button>
        </div>
      ))}
      <button type="button" className="common-bottom-sheet-cancel" onClick={onCancel}>
        取消
      </button>
    </div>
  );
}

/**
 * Opens the sheet in a dialog at the bottom of the screen; a tap beside it, "取消" and the back key
 * close it. Returns the function that closes it, for an item's action.
 */
export function showCommonBottomSheet(
  items: readonly string[],
  onItemTap: (index: number) => void,
): () => void {
  const sheet = openOverlay<never>((close) => (
    <OverlayPopup bodyStyle={{ background: 'transparent', display: 'flex', justifyContent: 'center' }}>
      <CommonBottomSheet items={items} onItemTap={onItemTap} onCancel={() => close()} />
    </OverlayPopup>
  ));
  return () => sheet.close();
}
