import { FilterOutline, LeftOutline } from 'antd-mobile-icons';
import { useLayoutEffect, useReducer, useState, type ReactNode } from 'react';
import { useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { showMpPendingDrawer } from './mp_pending_drawer_view';
import type { MpTaskRecords } from './mp_task_records';
import { MpTaskProvide } from './mp_task_provide';
import { MpTaskReq } from './mp_task_req';
import { TaskListBody } from '../../ui/task_list_body';
import '../../ui/mp_pending_view.css';
import './transfer_list.css';

const BLUE = '#6377F5';
const LABEL_GAP = '   ';

function logFailure(error: unknown): void {
  console.error(error);
}

/** The first ten characters (the date) of a date-time text; the empty text for none. */
function datePart(text: string | null): string {
  return (text ?? '').slice(0, 10);
}

/** "时效": the dates of the task's period. */
export function validity(row: MpTaskRecords): string {
  return datePart(row.checkStartDate) + ' 至 ' + datePart(row.checkEndDate);
}

/** The transfer-list badge of a row: "审核中" while its transfer waits for the audit. */
export function turnBadge(row: MpTaskRecords): string {
  return row.turnStatus === 1 ? '审核中' : '接单中';
}

export interface TransferListProps {
  /** 1 maintenance, 2 patrol. */
  type: number;
  /** 1 transferred, 2 to accept, 3 to audit. */
  selector: number;
  title: string;
  centreTitle: boolean;
  /** The card icon's file under assets/images/polling/, without the kind. */
  icon: string;
  /** The four rows of a card: label and value. */
  rows: (row: MpTaskRecords) => readonly (readonly [string, string | null])[];
  badge?: (row: MpTaskRecords) => string;
  /** A tap on a card; `reload` brings page 1 back. */
  onTap?: (row: MpTaskRecords, reload: () => Promise<void>) => void;
  /** With the filter drawer in its transfer mode. */
  filter?: boolean;
  /** What else the list resets when it closes. */
  onClose?: () => void;
}

function TransferCard({
  row,
  icon,
  rows,
  badge,
  onTap,
}: {
  row: MpTaskRecords;
  icon: string;
  rows: readonly (readonly [string, string | null])[];
  badge: string | null;
  onTap: (() => void) | null;
}) {
  const device = (row.eqName ?? '') + ' ｜ ' + (row.eqNo ?? '');
  return (
    <div
      role={onTap ? 'button' : 'group'}
      tabIndex={onTap ? 0 : undefined}
      aria-label={device}
      className="transfer-card"
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        margin: `${px(15)}px ${px(15)}px ${px(8)}px`,
        cursor: onTap ? 'pointer' : 'default',
      }}
      onClick={onTap ?? undefined}
      onKeyDown={(e) => {
        if (onTap && e.key === 'Enter') onTap();
      }}
    >
      <div className="mp-task-head" style={{ padding: `${px(12)}px ${px(12)}px 0` }}>
        <img src={icon} alt="" style={{ width: px(46), height: px(46), flex: 'none' }} />
        <div className="mp-task-titles" style={{ marginLeft: px(10), flex: 1 }}>
          <div style={{ fontSize: px(13), fontWeight: 500 }}>{row.unitName ?? ''}</div>
          <div style={{ fontSize: px(13), color: BLUE, marginTop: px(4) }}>{device}</div>
        </div>
        {badge !== null && (
          <span className="transfer-badge" style={{ fontSize: px(11), padding: `${px(2)}px ${px(8)}px` }}>
            {badge}
          </span>
        )}
      </div>
      {rows.map(([label, value]) => (
        <div key={label}>
          <div className="mp-task-line" style={{ margin: `${px(8)}px ${px(12)}px 0` }} />
          <div className="mp-task-row" style={{ padding: `${px(6)}px ${px(12)}px 0`, fontSize: px(12) }}>
            <span className="mp-task-label">{label + LABEL_GAP}</span>
            <span className="mp-task-ellipsis">{LABEL_GAP + (value ?? '')}</span>
          </div>
        </div>
      ))}
      <div style={{ height: px(10) }} />
    </div>
  );
}

/**
 * One of the three transfer lists of the current unit: the list selector is set before the first load,
 * and closing leaves no rows behind.
 */
export function TransferList({
  type,
  selector,
  title,
  centreTitle,
  icon,
  rows,
  badge,
  onTap,
  filter = false,
  onClose,
}: TransferListProps) {
  const navigator = useNavigator();
  const [model] = useState(() => new MpTaskProvide());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const iconPath = `${import.meta.env.BASE_URL}assets/images/polling/${type === 1 ? '维保任务' : '巡查任务'}-${icon}.svg`;

  useLayoutEffect(() => {
    MpTaskReq.type = type;
    MpTaskReq.taskStatus = selector;
    // Only the finished list filters by its result label.
    MpTaskReq.isComplete = null;
    MpTaskReq.clearTaskList(model);
    void model.initDatas().catch(logFailure);
    return () => {
      MpTaskReq.releaseTaskList(model);
      onClose?.();
    };
  }, [type, selector, model, onClose]);

  const reload = async () => {
    MpTaskReq.clearTaskList();
    await model.refreshData();
    rebuild();
  };

  const pullDown = async () => {
    MpTaskReq.clearTaskList();
    const done = model.refreshData();
    await done;
    model.showErrorMessage();
  };

  const bar: ReactNode = (
    <header
      className="mp-pending-bar"
      style={{
        height: 70,
        backgroundColor: BLUE,
        // A title of its own place: right after the back arrow, as wide as the bar leaves it.
        gridTemplateColumns: centreTitle ? undefined : 'max-content minmax(0, 1fr) max-content',
      }}
    >
      <button
        type="button"
        className="mp-pending-icon"
        aria-label="返回"
        onClick={() => void navigator.maybePop().catch(logFailure)}
      >
        <LeftOutline fontSize={22} />
      </button>
      <h1 className="mp-pending-title" style={centreTitle ? undefined : { textAlign: 'left' }}>
        {title}
      </h1>
      {filter && (
        <div className="mp-pending-actions">
          <button
            type="button"
            className="mp-pending-icon"
            aria-label="筛选"
            onClick={() =>
              void showMpPendingDrawer({ callBack: () => void reload().catch(logFailure), title, type: 2 })
            }
          >
            <FilterOutline fontSize={px(24)} />
          </button>
        </div>
      )}
    </header>
  );

  return (
    <div className="mp-pending">
      {bar}
      <div className="mp-pending-list">
        <TaskListBody
          model={model}
          title={title}
          onRefresh={pullDown}
          estimatedRowHeight={px(200)}
          renderItem={(row) => (
            <TransferCard
              row={row}
              icon={iconPath}
              rows={rows(row)}
              badge={badge ? badge(row) : null}
              onTap={onTap ? () => onTap(row, reload) : null}
            />
          )}
        />
      </div>
    </div>
  );
}
