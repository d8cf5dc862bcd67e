import type { ReactNode } from 'react';
import { px } from '../../core/styles/size_fit';
import type { DBEqModel } from './db_eq_helper';
import type { DBExecuteTaskModel } from './db_execute_task_model';
import { TEAL } from './offline_colors';
import { DeviceGroupHead } from '../../ui/task_form_parts';

/**
 * One stored device of an offline task: the teal band with its name and the fold arrow, then, while it is
 * unfolded, one framed row per check item in stored order, the row's result part drawn by `renderResult`.
 */
export function OutLineEqBlock({
  device,
  onFold,
  renderResult,
}: {
  device: DBEqModel;
  onFold: () => void;
  renderResult: (item: DBExecuteTaskModel, index: number) => ReactNode;
}) {
  return (
    <section aria-label={device.name ?? ''} style={{ marginBottom: px(10) }}>
      <DeviceGroupHead
        name={device.name}
        collapsed={device.isFold}
        onFold={onFold}
        band="rgba(49, 206, 198, 0.4)"
        tint={TEAL}
        height={45}
      />
      {!device.isFold &&
        (device.checkData ?? []).map((item, i) => (
          <div
            key={`${item.id ?? ''}:${i}`}
            className="exec-item"
            style={{
              margin: `${px(6)}px 0 0`,
              padding: `${px(8)}px ${px(10)}px`,
              borderColor: TEAL,
              background: 'rgba(49, 206, 198, 0.12)',
            }}
          >
            <span
              className="exec-item-content"
              style={{ flex: '0 1 auto', width: px(230), fontSize: px(11), fontWeight: 700 }}
            >
              {item.content ?? ''}
            </span>
            {renderResult(item, i)}
          </div>
        ))}
    </section>
  );
}
