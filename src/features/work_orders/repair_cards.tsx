/*
 * Draws one repair order as a card in four forms: pending, on an audit list, finished, and in the
 * progress view. Each exported card passes the row to a shared frame, which places the icon, unit
 * name and device line, and then adds its own labelled rows below that head. The cards keep no
 * state and load nothing; a tap or swipe action only runs the callback it was given. Heights are
 * fixed in design units and scaled by px, so a card that gains a row must also gain height.
 */
import { SwipeAction } from 'antd-mobile';
import { FileOutline, PictureOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { ColumnGreyLine, RowGreyLine } from '../../ui/page_chrome';
import { shownText, type RepairListModel } from './repair_records';
import { repairTimeText } from './repair_time';
import './work_orders.css';

/**
 * BASE_URL is the base path the app is built for, so the icon is still found when the app is
 * served from a sub-path. It is joined without a slash, so the base has to end with one.
 */
const ORDER_ICON = import.meta.env.BASE_URL + 'assets/images/维修任务-待处理.svg';
const LABEL_COLOR = 'rgba(58, 81, 96, 0.6)';
const TEAL = '#31CEC6';
const ORANGE = '#FF8452';
/**
 * Added after each label and before each value, so that both stand off the column line between
 * them.
 */
const GAP = '   ';

/** What a card is: its list's kind of card and, for pending cards, the kind of order. */
export type CardKind = 'pending' | 'audit' | 'end';

/** The device line of an order: its name and number. */
export function deviceLine(row: RepairListModel): string {
  // A missing part becomes empty but the separator stays: name "Pump" without a number gives "Pump
  // ｜ ", and an order with neither shows the bar alone.
  return (row.eqName ?? '') + ' ｜ ' + (row.eqNO ?? '');
}

/** A card's name for assistive technology and tests: its device, else its description, then its place. */
function cardName(row: RepairListModel): string {
  // One known part is enough to choose the device line; the description stands in only when both
  // are null. Empty parts are dropped before joining, so no stray space is left at either end.
  const what = row.eqName !== null || row.eqNO !== null ? deviceLine(row) : (row.hiddenTroubleDesc ?? '');
  return [what, shownText(row.locationDesc)].filter((part) => part !== '').join(' ');
}

/** The audit badge: teal "审核中" while a scheme is under audit, else orange "验收中". */
export function auditBadge(row: RepairListModel): { text: string; color: string } {
  // The status is compared as the string "2"; every other value, null included, gets the orange
  // badge.
  return row.scenarioStatus === '2' ? { text: '审核中', color: TEAL } : { text: '验收中', color: ORANGE };
}

/**
 * Null, undefined and the empty string all count as no attachment. The path itself is not parsed
 * here.
 */
function hasAttachments(row: RepairListModel): boolean {
  return row.filePath !== null && row.filePath !== undefined && row.filePath !== '';
}

/** The labelled rows from 72 down, each between two grey lines. */
function LabelledRows({ rows }: { rows: readonly (readonly [string, string])[] }) {
  // The label is the React key, so labels within one card must differ. One line is drawn on top
  // and one after each row, so three rows have four lines. The label's 100 and the value's 220 add
  // up to the 320 of the grey lines.
  return (
    <div className="repair-card-rows" style={{ top: px(72), width: px(345) }}>
      <RowGreyLine width={320} />
      {rows.map(([label, value]) => (
        <div key={label}>
          <div className="repair-card-row" style={{ height: px(30), fontSize: px(13) }}>
            <span className="repair-card-label" style={{ width: px(100), color: LABEL_COLOR }}>
              {label + GAP}
            </span>
            <ColumnGreyLine height={30} />
            <span className="repair-card-value" style={{ width: px(220) }}>
              {GAP + value}
            </span>
          </div>
          <RowGreyLine width={320} />
        </div>
      ))}
    </div>
  );
}

/**
 * The icon ends at 20 + 46 = 66, just above the rows that start at 72. On a card as wide as its
 * rows, 345, the right inset of 50 ends the unit name at 295, short of the attachment icon at 300.
 */
function CardHead({ row }: { row: RepairListModel }) {
  return (
    <>
      <img
        src={ORDER_ICON}
        alt=""
        className="repair-card-at"
        style={{ left: px(30), top: px(20), width: px(46), height: px(46) }}
      />
      <span
        className="repair-card-at repair-card-ellipsis"
        style={{ left: px(110), top: px(20), right: px(50), fontSize: px(13), fontWeight: 500 }}
      >
        {row.unitName ?? ''}
      </span>
      <span
        className="repair-card-at repair-card-ellipsis"
        style={{
          left: px(110),
          top: px(45),
          maxWidth: px(270),
          right: px(10),
          fontSize: px(13),
          fontWeight: 500,
          color: 'rgba(246, 141, 135, 0.8)',
        }}
      >
        {deviceLine(row)}
      </span>
    </>
  );
}

/** The white card of one order, `height` design units high; a tap runs `onTap`. */
function CardFrame({
  row,
  height,
  onTap,
  children,
}: {
  row: RepairListModel;
  height: number;
  onTap: () => void;
  children: ReactNode;
}) {
  // The height comes after the spread decoration, so it wins over any height set there.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={cardName(row)}
      className="repair-card"
      style={{ ...AppDecorationStyle.appShadowDecoration, height: px(height) }}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // run the tap by hand.
        if (e.key === 'Enter') onTap();
      }}
    >
      <CardHead row={row} />
      {children}
    </div>
  );
}

/** A pending order's card (the hidden-danger one taller), with the "提方案" action uncovered by a swipe. */
export function PendingCard({
  row,
  hidden,
  onTap,
  onScheme,
}: {
  row: RepairListModel;
  hidden: boolean;
  onTap: () => void;
  /**
   * Belongs to the swipe action, which lies outside the card frame, so pressing it does not run
   * onTap as well.
   */
  onScheme: () => void;
}) {
  // The description box starts at 180 in both layouts and is 80 or 50 high, so it ends at 260 of
  // 280 or at 230 of 240. This height, the box height and the label's top depend on the same flag
  // and have to change together.
  const height = hidden ? 280 : 240;
  return (
    <div className="repair-card-margin" style={{ margin: `${px(15)}px ${px(15)}px ${px(8)}px` }}>
      <SwipeAction
        className="repair-swipe"
        style={{ borderRadius: px(6) }}
        closeOnTouchOutside
        rightActions={[
          {
            key: 'scheme',
            color: '#F44336',
            text: (
              <span className="repair-swipe-action" style={{ width: px(86), fontSize: px(13) }}>
                <FileOutline fontSize={px(24)} aria-hidden="true" />
                提方案
              </span>
            ),
            onClick: onScheme,
          },
        ]}
      >
        <CardFrame row={row} height={height} onTap={onTap}>
          {hasAttachments(row) && (
            <PictureOutline
              className="repair-card-at"
              role="img"
              aria-label="有附件"
              style={{ left: px(300), top: px(20), fontSize: px(22), color: ORANGE }}
            />
          )}
          <LabelledRows
            rows={[
              ['位置', shownText(row.locationDesc)],
              ['上报时间', shownText(row.reportTime)],
              ['上报人员', shownText(row.reportPeople)],
            ]}
          />
          <span
            className="repair-card-at"
            style={{ left: px(30), top: px(hidden ? 205 : 190), fontSize: px(13), color: LABEL_COLOR }}
          >
            隐患描述
          </span>
          <div
            className="repair-card-at repair-card-desc"
            style={{
              left: px(100),
              top: px(180),
              width: px(220),
              height: px(hidden ? 80 : 50),
              fontSize: px(13),
              padding: px(5),
            }}
          >
            {row.hiddenTroubleDesc ?? ''}
          </div>
        </CardFrame>
      </SwipeAction>
    </div>
  );
}

/** An order's card on an audit list: its place and the state badge. */
export function AuditCard({ row, onTap }: { row: RepairListModel; onTap: () => void }) {
  // The badge colour paints both border and text. The single row runs from 72 to 102 plus its
  // lines, which nearly fills the height of 105.
  const badge = auditBadge(row);
  return (
    <div className="repair-card-margin" style={{ margin: `${px(15)}px ${px(15)}px ${px(8)}px` }}>
      <CardFrame row={row} height={105} onTap={onTap}>
        <span
          className="repair-card-at repair-card-badge"
          style={{
            left: px(280),
            top: px(15),
            width: px(52),
            height: px(25),
            border: `${px(1.2)}px solid ${badge.color}`,
            borderRadius: px(4),
            color: badge.color,
            fontSize: px(11),
          }}
        >
          {badge.text}
        </span>
        <LabelledRows rows={[['位置', shownText(row.locationDesc)]]} />
      </CardFrame>
    </div>
  );
}

/** A finished order's card: its place, report time and repair time. */
export function EndCard({ row, onTap }: { row: RepairListModel; onTap: () => void }) {
  // The last row is derived from two times: excuteTime goes in first and reportTime second, and
  // that order must be kept. Three rows reach 162 plus their lines, within the height of 170.
  return (
    <div className="repair-card-margin" style={{ margin: `${px(15)}px ${px(15)}px ${px(8)}px` }}>
      <CardFrame row={row} height={170} onTap={onTap}>
        <LabelledRows
          rows={[
            ['位置', shownText(row.locationDesc)],
            ['上报时间', shownText(row.reportTime)],
            ['维修用时', repairTimeText(row.excuteTime, row.reportTime)],
          ]}
        />
      </CardFrame>
    </div>
  );
}

/** An order's card in the progress view, whatever its state: its place and report time. */
export function ScheduleCard({ row, onTap }: { row: RepairListModel; onTap: () => void }) {
  // No status is read here, so orders in any state look alike. Each further row costs about 32
  // units: 105 for one, 137 for two, 170 for three.
  return (
    <div className="repair-card-margin" style={{ margin: `${px(15)}px ${px(15)}px ${px(8)}px` }}>
      <CardFrame row={row} height={137} onTap={onTap}>
        <LabelledRows
          rows={[
            ['位置', shownText(row.locationDesc)],
            ['上报时间', shownText(row.reportTime)],
          ]}
        />
      </CardFrame>
    </div>
  );
}
