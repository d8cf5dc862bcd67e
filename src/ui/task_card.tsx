import { SetOutline, UnorderedListOutline } from 'antd-mobile-icons';
import dayjs from 'dayjs';
import type { ComponentType } from 'react';
import { px } from '../core/styles/size_fit';
import { HIT_AREA } from './hit_area';
import './mp_pending_view.css';

/** What the task cards show of a task record (the online and the offline stores' records both fit). */
export interface TaskCardRecord {
  checkStartDate: string | null;
  checkEndDate: string | null;
  executionTime: string | null;
  unitName: string | null;
  eqName: string | null;
  locationDesc: string | null;
  eqNo: string | null;
  isSelect: boolean | null;
}

function isInPeriodNow(task: TaskCardRecord): boolean {
  const now = dayjs();
  return (
    task.checkStartDate !== null &&
    task.checkEndDate !== null &&
    dayjs(task.checkStartDate).isBefore(now) &&
    dayjs(task.checkEndDate).isAfter(now)
  );
}

/** The shadow of a pending card: green while the task's period runs, faint grey otherwise. */
export function periodShadow(task: TaskCardRecord): string {
  return isInPeriodNow(task) ? '#4CAF50' : 'rgba(158, 158, 158, 0.3)';
}

/**
 * A pending task's card: the kind's icon (or `icon`), the unit, the device line in `accent`, the place and
 * the period; with `onTick`, a checkbox at the period row.
 */
export function TaskCard({
  task,
  type,
  onTap,
  showCheckbox = false,
  onTick,
  accent = 'rgba(99, 119, 245, 0.8)',
  icon,
  shadow = periodShadow(task),
}: {
  task: TaskCardRecord;
  type: number;
  onTap: () => void;
  showCheckbox?: boolean;
  onTick?: (checked: boolean) => void;
  accent?: string;
  icon?: ComponentType<{ fontSize?: number }>;
  shadow?: string;
}) {
  const Icon = icon ?? (type === 2 ? UnorderedListOutline : SetOutline);
  const device = (task.eqName ?? '') + ' ｜ ' + (task.eqNo ?? '');
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={device}
      className="mp-task-card"
      style={{
        height: px(160),
        margin: `${px(15)}px ${px(15)}px ${px(8)}px`,
        borderRadius: px(6),
        boxShadow: `${px(1.1)}px ${px(1.1)}px ${px(10)}px ${shadow}`,
      }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="mp-task-head" style={{ padding: `${px(12)}px ${px(12)}px 0` }}>
        <span className="mp-task-icon" style={{ width: px(46), height: px(46) }} aria-hidden="true">
          <Icon fontSize={px(28)} />
        </span>
        <div className="mp-task-titles" style={{ marginLeft: px(10) }}>
          <div style={{ fontSize: px(13), fontWeight: 500 }}>{task.unitName ?? ''}</div>
          <div style={{ fontSize: px(13), color: accent, marginTop: px(4) }}>{device}</div>
        </div>
      </div>
      <div className="mp-task-line" style={{ margin: `${px(8)}px ${px(12)}px 0` }} />
      <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px`, fontSize: px(12) }}>
        <span className="mp-task-label">位置</span>
        <span className="mp-task-ellipsis">{'   ' + (task.locationDesc ?? '')}</span>
      </div>
      <div className="mp-task-line" style={{ margin: `0 ${px(12)}px` }} />
      <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px`, fontSize: px(12) }}>
        <span className="mp-task-label">时效</span>
        <span className="mp-task-period">
          <span>{' ' + (task.checkStartDate ?? '') + ' 至'}</span>
          <span>{' ' + (task.checkEndDate ?? '')}</span>
        </span>
        {showCheckbox && onTick && (
          // The tick takes taps over 44 x 44 px around it; none of them opens the task.
          <label
            className={HIT_AREA}
            style={{ display: 'flex', marginLeft: 'auto' }}
            onClick={(e) => e.stopPropagation()}
          >
            <input
              type="checkbox"
              aria-label={'选择 ' + device}
              checked={task.isSelect === true}
              onChange={(e) => onTick(e.target.checked)}
              // Over the label's wider tap area, so a tap on the box itself is the box's.
              style={{ width: px(20), height: px(20), margin: 0, position: 'relative', zIndex: 1 }}
            />
          </label>
        )}
      </div>
    </div>
  );
}
