import { DownOutline, UpOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { px } from '../../core/styles/size_fit';
import type { DBEqModel } from './db_eq_helper';
import type { DBExecuteTaskModel } from './db_execute_task_model';
import './out_line_finish.css';

/**
 * One device of a stored task: the teal band with its name and the arrow that folds it, and under it, while
 * unfolded, its check items in stored order.
 */
export function OutLineFinishEqBlock({
  device,
  onFold,
  renderItem,
}: {
  device: DBEqModel;
  onFold: () => void;
  renderItem: (item: DBExecuteTaskModel, index: number) => ReactNode;
}) {
  const name = device.name ?? '';
  const Arrow = device.isFold ? UpOutline : DownOutline;
  return (
    <section aria-label={name} style={{ marginBottom: px(10) }}>
      <div
        className="out-line-eq-head"
        style={{ height: px(45), padding: `0 ${px(12)}px`, fontSize: px(14) }}
      >
        <span className="out-line-eq-name">{name}</span>
        <button
          type="button"
          className="out-line-eq-fold"
          aria-label={device.isFold ? `展开${name}` : `收起${name}`}
          aria-expanded={!device.isFold}
          onClick={onFold}
        >
          <Arrow fontSize={px(18)} />
        </button>
      </div>
      {!device.isFold && (device.checkData ?? []).map(renderItem)}
    </section>
  );
}
