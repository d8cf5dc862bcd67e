import { useContext, useState, type CSSProperties, type ReactNode } from 'react';
import { px } from '../core/styles/size_fit';
import { AppTextStyles } from '../core/styles/text_styles';
import { MyDate } from '../core/utils/my_date';
import { HIT_AREA } from './hit_area';
import { DatePicker } from './my_date_picker';
import { PublicWidget } from './page_chrome';
import { OverlayContext, showOverlay } from './overlay_host';
import { OverlayPopup } from './overlay_popup';

const BLUE = '#6377F5';

export const drawerFieldStyle: CSSProperties = {
  width: px(230),
  height: px(35),
  border: `1px solid ${BLUE}`,
  borderRadius: 20,
  boxSizing: 'border-box',
  padding: `0 ${px(12)}px`,
  background: 'transparent',
  fontSize: px(12),
  outline: 'none',
};
export const drawerLabelStyle: CSSProperties = {
  fontSize: px(13),
  fontWeight: 700,
  color: BLUE,
  margin: `${px(14)}px 0 ${px(8)}px`,
};

/** The date window a panel edits: the statics of a list query. */
export interface DateWindow {
  startDate: string;
  endDate: string;
}

/**
 * The filter panel at the right edge of a task list, shown through the overlay host: the title, the date
 * window (picks are written into the list query at once), the list's own fields, and "取消" and "确定" at
 * the bottom. A tap beside it and the back key close it. `plain`: white, the title in `accent`, the date
 * row under `dateHeading`.
 */
export function FilterDrawer({
  title,
  onClose,
  onConfirm,
  children,
  window: query,
  accent = BLUE,
  plain = false,
  dateHeading,
  pickFrom,
  onPick,
}: {
  title: string;
  onClose: () => void;
  onConfirm: () => void;
  children: ReactNode;
  /** The date window it edits; a panel without one has no date row. */
  window?: DateWindow;
  accent?: string;
  plain?: boolean;
  dateHeading?: string;
  /** Where each picker opens until its first pick (then at that pick); the window's own dates without it. */
  pickFrom?: { start: string; end: string };
  /** Told of every pick, before it is written into the window. */
  onPick?: (value: Date) => void;
}) {
  const [dates, setDates] = useState(() => ({ start: query?.startDate ?? '', end: query?.endDate ?? '' }));
  const [pickAt, setPickAt] = useState(pickFrom);
  // A closed panel still slides out: no second "确定" from it, nor a panel opened meanwhile taken for it.
  const closing = useContext(OverlayContext)?.open === false;

  const pick = (which: 'start' | 'end') => {
    if (!query) return;
    const from = pickAt ? pickAt[which] : which === 'start' ? query.startDate : query.endDate;
    DatePicker.changeToDateTime(from, (value) => {
      const text = MyDate.format('yyyy-MM-dd HH:mm:ss', value);
      if (text === null) return;
      onPick?.(value);
      if (pickAt) setPickAt((at) => (at ? { ...at, [which]: text } : at));
      if (which === 'start') query.startDate = text;
      else query.endDate = text;
      setDates({ start: query.startDate, end: query.endDate });
    });
  };

  return (
    <OverlayPopup position="right" bodyStyle={{ width: px(250) }}>
      <aside aria-label="筛选" aria-hidden={closing || undefined} inert={closing} style={panelStyle}>
        <h2
          style={{
            color: plain ? accent : '#fff',
            fontWeight: 700,
            fontSize: px(17),
            textAlign: 'center',
            ...(plain
              ? { margin: `${px(45)}px 0 ${px(20)}px` }
              : {
                  // The coloured band is the heading's own box: what follows starts below its edge.
                  background: accent,
                  margin: `0 -${px(10)}px ${px(14)}px`,
                  padding: `${px(45)}px ${px(10)}px ${px(20)}px`,
                }),
          }}
        >
          {title}
        </h2>
        {query && dateHeading !== undefined && (
          <div style={{ ...drawerLabelStyle, color: accent }}>{dateHeading}</div>
        )}
        {query && (
          <div style={{ display: 'flex', alignItems: 'center', gap: px(4) }}>
            <button
              type="button"
              aria-label="开始时间"
              className={HIT_AREA}
              style={plainButton}
              onClick={() => pick('start')}
            >
              {PublicWidget.drawerSelectTimeContainer('开始时间', dates.start, accent)}
            </button>
            <span style={{ width: px(10), height: 1, background: accent }} />
            <button
              type="button"
              aria-label="结束时间"
              className={HIT_AREA}
              style={plainButton}
              onClick={() => pick('end')}
            >
              {PublicWidget.drawerSelectTimeContainer('结束时间', dates.end, accent)}
            </button>
          </div>
        )}
        {children}
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: px(4), paddingBottom: px(20) }}>
          <button
            type="button"
            onClick={onClose}
            style={{ ...buttonStyle, border: `1px solid ${accent}`, color: accent, background: '#fff' }}
          >
            取消
          </button>
          <button
            type="button"
            onClick={onConfirm}
            style={{ ...buttonStyle, border: 'none', color: '#fff', background: accent }}
          >
            确定
          </button>
        </div>
      </aside>
      <style>{`.mp-drawer-input::placeholder { color: ${AppTextStyles.drawerInputTextStyle.color}; font-weight: 700; letter-spacing: 0.2px; }`}</style>
    </OverlayPopup>
  );
}

/** Shows a filter panel through the overlay host until the `close` it is given is called. */
export function showFilterDrawer(render: (close: () => void) => ReactNode): Promise<void> {
  return showOverlay<void>((close) => render(() => close())).then(() => undefined);
}

const panelStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  boxSizing: 'border-box',
  padding: `0 ${px(10)}px`,
  display: 'flex',
  flexDirection: 'column',
  background: '#fff',
};
const plainButton: CSSProperties = { padding: 0, border: 'none', background: 'transparent' };
const buttonStyle: CSSProperties = { width: px(110), height: px(44), borderRadius: px(6), fontSize: px(15) };
