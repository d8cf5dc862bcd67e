import { Popup } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { SizeFit } from '../core/styles/size_fit';
import { pushBackLayer } from './back_layers';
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
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  let closed = false;
  let removeLayer: () => void = () => {};
  const render = (visible: boolean) =>
    root.render(
      <Popup
        visible={visible}
        onMaskClick={close}
        bodyStyle={{ background: 'transparent', display: 'flex', justifyContent: 'center' }}
        afterClose={() => {
          root.unmount();
          container.remove();
        }}
      >
        <CommonBottomSheet items={items} onItemTap={onItemTap} onCancel={close} />
      </Popup>,
    );
  function close() {
    if (closed) return;
    closed = true;
    removeLayer();
    render(false);
  }
  render(true);
  removeLayer = pushBackLayer(close);
  return close;
}
