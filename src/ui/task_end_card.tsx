import type { ReactNode } from 'react';
import { AppDecorationStyle } from '../core/styles/decorations';
import { px } from '../core/styles/size_fit';
import type { TaskCardRecord } from './task_card';
import './mp_pending_view.css';

/**
 * The card of a finished task (205 high): the list's icon, the unit and device, an optional badge at the
 * right, then its place, completion time and period. A tap (or Enter) opens the task.
 */
export function TaskEndCard({
  task,
  onTap,
  icon,
  accent,
  deviceColor,
  badge,
}: {
  task: TaskCardRecord;
  onTap: () => void;
  icon: ReactNode;
  /** The icon's colour as #RRGGBB, on a light ring of it; the list's blue unless given. */
  accent?: string;
  deviceColor: string;
  badge?: ReactNode;
}) {
  const device = (task.eqName ?? '') + ' ｜ ' + (task.eqNo ?? '');
  const row = (name: string, value: ReactNode) => (
    <>
      <div className="mp-task-line" style={{ margin: `0 ${px(12)}px` }} />
      <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px`, fontSize: px(12) }}>
        <span className="mp-task-label">{name}</span>
        {value}
      </div>
    </>
  );
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={device}
      className="mp-task-card"
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        height: px(205),
        margin: `${px(15)}px ${px(15)}px ${px(8)}px`,
      }}
      onClick={onTap}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap();
      }}
    >
      <div className="mp-task-head" style={{ padding: `${px(12)}px ${px(12)}px ${px(8)}px` }}>
        <span
          className="mp-task-icon"
          style={{
            width: px(46),
            height: px(46),
            ...(accent ? { color: accent, background: `${accent}1F` } : {}),
          }}
          aria-hidden="true"
        >
          {icon}
        </span>
        <div className="mp-task-titles" style={{ marginLeft: px(10), flex: 1 }}>
          <div style={{ fontSize: px(13), fontWeight: 500 }}>{task.unitName ?? ''}</div>
          <div style={{ fontSize: px(13), color: deviceColor, marginTop: px(4) }}>{device}</div>
        </div>
        {badge}
      </div>
      {row('位置   ', <span className="mp-task-ellipsis">{'   ' + (task.locationDesc ?? '')}</span>)}
      {row('完成时间   ', <span className="mp-task-ellipsis">{'   ' + (task.executionTime ?? '')}</span>)}
      {row(
        '时效   ',
        <span className="mp-task-period">
          <span>{' ' + (task.checkStartDate ?? '') + ' 至'}</span>
          <span>{' ' + (task.checkEndDate ?? '')}</span>
        </span>,
      )}
    </div>
  );
}
