import { DownOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { showOverlay } from '../../ui/overlay_host';
import type { Elements } from './report_req';

/**
 * The list dialog of a multi-select field: ticks on the entries, "取消" and "确定". The ticked entries are
 * handed over in the order they were ticked (those ticked before first).
 */
function MultiSelectDialog({
  title,
  items,
  initial,
  close,
}: {
  title: string;
  items: readonly Elements[];
  initial: readonly Elements[];
  close: (chosen?: Elements[]) => void;
}) {
  const [ticked, setTicked] = useState<readonly Elements[]>(() =>
    initial.filter((chosen) => items.some((item) => item.id === chosen.id)),
  );
  const isTicked = (item: Elements) => ticked.some((t) => t.id === item.id);
  const toggle = (item: Elements) =>
    setTicked((now) => (isTicked(item) ? now.filter((t) => t.id !== item.id) : [...now, item]));
  return (
    <div className="report-select-mask" onClick={() => close()}>
      <div
        className="report-select-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={title}
        onClick={(event) => event.stopPropagation()}
      >
        <div className="report-select-title">{title}</div>
        <div className="report-select-list">
          {items.length === 0 && <div className="report-select-empty">暂无数据～</div>}
          {items.map((item) => (
            <label key={item.id} className="report-select-row">
              <input type="checkbox" checked={isTicked(item)} onChange={() => toggle(item)} />
              <span>{item.name}</span>
            </label>
          ))}
        </div>
        <div className="report-select-actions">
          <button type="button" className="report-select-cancel" onClick={() => close()}>
            取消
          </button>
          <button type="button" className="report-select-confirm" onClick={() => close([...ticked])}>
            确定
          </button>
        </div>
      </div>
    </div>
  );
}

/**
 * A field that picks several entries of `items` in a dialog titled `title`; the chosen names show as chips
 * under it. "确定" hands the chosen entries to `onConfirm`; "取消", a tap beside the dialog and the back key
 * change nothing.
 */
export function MultiSelectField({
  title,
  items,
  chosen,
  onConfirm,
}: {
  title: string;
  items: readonly Elements[];
  chosen: readonly Elements[];
  onConfirm: (chosen: Elements[]) => void;
}) {
  const open = () => {
    void showOverlay<Elements[]>((close) => (
      <MultiSelectDialog title={title} items={items} initial={chosen} close={close} />
    ))
      .then((picked) => {
        if (picked !== undefined) onConfirm(picked);
      })
      .catch((error: unknown) => console.error(error));
  };
  return (
    <div className="report-field">
      <div className="report-field-label">{title}</div>
      <button type="button" className="report-select-button" aria-label={title} onClick={open}>
        <DownOutline aria-hidden="true" />
      </button>
      {chosen.length > 0 && (
        <ul className="report-chips" aria-label={`已选${title}`}>
          {chosen.map((item) => (
            <li key={item.id} className="report-chip">
              {item.name}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
