import type { ReactNode } from 'react';
import { px } from '../../core/styles/size_fit';
import type { DBEqModel } from './db_eq_helper';
import type { DBExecuteTaskModel } from './db_execute_task_model';
import { TEAL } from './offline_colors';
import { DeviceGroupHead } from '../../ui/task_form_parts';

/** The teal band of a stored device with its name and the fold arrow, `gapBelow` space under it. */
export function OutLineEqHead({
  device,
  onFold,
  gapBelow = 0,
}: {
  device: DBEqModel;
  onFold: () => void;
  gapBelow?: number;
}) {
  return (
    <DeviceGroupHead
      name={device.name}
      collapsed={device.isFold}
      onFold={onFold}
      band="rgba(49, 206, 198, 0.4)"
      tint={TEAL}
      height={45}
      gapBelow={gapBelow}
    />
  );
}

/** One stored check item's framed row: its content, then its result part; `gapBelow` space under it. */
export function OutLineCheckRow({
  item,
  result,
  gapBelow = 0,
}: {
  item: DBExecuteTaskModel;
  result: ReactNode;
  gapBelow?: number;
}) {
  return (
    <div
      className="exec-item"
      style={{
        margin: `${px(6)}px 0 ${gapBelow}px`,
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
      {result}
    </div>
  );
}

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
      <OutLineEqHead device={device} onFold={onFold} />
      {!device.isFold &&
        (device.checkData ?? []).map((item, i) => (
          <OutLineCheckRow key={`${item.id ?? ''}:${i}`} item={item} result={renderResult(item, i)} />
        ))}
    </section>
  );
}
