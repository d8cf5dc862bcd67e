import { CalendarOutline } from 'antd-mobile-icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { LatestRequest } from '../../core/state/latest_request';
import { px } from '../../core/styles/size_fit';
import { MyDate } from '../../core/utils/my_date';
import { ChoiceSelect } from '../../ui/choice_select';
import { HIT_AREA } from '../../ui/hit_area';
import { DatePicker } from '../../ui/my_date_picker';
import { ScaffoldWidget, TopStackContainer } from '../../ui/page_chrome';
import type { ChartSeries, LineChartHandle, SalesData } from './sys_chart';
import type { SysShowList } from './sys_records';
import { SysShowReq } from './sys_req';
import { decimalOf } from './sys_values';
import './sys_screen.css';

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE_TIME = 'yyyy-MM-dd HH:mm:ss';

/** The range and attribute of one load. */
interface Query {
  attribute: string;
  start: string;
  end: string;
}

/** Name → code in the order of the attributes; of two with one name, the first one's code stays. */
function attributeTable(device: SysShowList): Map<string, string | null> {
  const table = new Map<string, string | null>();
  for (const p of device.properties ?? []) {
    const name = p.name ?? '';
    if (!table.has(name)) table.set(name, p.code);
  }
  return table;
}

/** The points of a reply, in reply order; null when one value is no number (the reply adds nothing). */
function pointsOf(samples: readonly { value: string | null; dataTime: string | null }[]): SalesData[] | null {
  const points: SalesData[] = [];
  for (const sample of samples) {
    const y = sample.value === null ? null : decimalOf(sample.value);
    if (y === null) return null;
    points.push({ x: sample.dataTime ?? '', y });
  }
  return points;
}

/** The chart area: the library is loaded with the first chart, resized with the page, disposed with it. */
function LineChartArea({ series }: { series: readonly ChartSeries[] }) {
  const element = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<LineChartHandle | null>(null);

  useEffect(() => {
    let live = true;
    let handle: LineChartHandle | null = null;
    let observer: ResizeObserver | null = null;
    void import('./sys_chart')
      .then(({ createLineChart }) => {
        if (!live || !element.current) return;
        handle = createLineChart(element.current);
        const made = handle;
        observer = new ResizeObserver(() => made.resize());
        observer.observe(element.current);
        setChart(made);
      })
      .catch((e: unknown) => console.error(e));
    return () => {
      live = false;
      observer?.disconnect();
      handle?.dispose();
    };
  }, []);

  useEffect(() => {
    chart?.draw(series);
  }, [chart, series]);

  return (
    <div
      ref={element}
      className="sys-chart"
      role="img"
      aria-label={'折线图 ' + series.map((s) => s.name).join(' ')}
      data-series={series.length}
      data-points={series[0]?.points.length ?? 0}
      data-ready={chart !== null}
      style={{ height: px(320) }}
    />
  );
}

/** The sampled values of one attribute of one device over a range, by default the last 24 hours. */
export function SysHistoryLineView({ device }: { device: SysShowList }) {
  const [table] = useState(() => attributeTable(device));
  const firstName = device.properties?.[0]?.name ?? '';
  const [selected, setSelected] = useState<string | null>(null);
  const [range, setRange] = useState(() => {
    const now = new Date();
    return {
      start: MyDate.format(DATE_TIME, new Date(now.getTime() - DAY_MS))!,
      end: MyDate.format(DATE_TIME, now)!,
    };
  });
  const req = useRef(new SysShowReq());
  const [latest] = useState(() => new LatestRequest());
  const [series, setSeries] = useState<readonly ChartSeries[]>([]);
  const live = useRef(true);

  const load = ({ attribute, start, end }: Query) => {
    const history = req.current;
    history.attrCode = table.has(attribute) ? (table.get(attribute) ?? null) : null;
    history.startTime = start;
    history.endTime = end;
    history.equipmentId = device.id ?? '';
    // The newest load wins: an older reply, whenever it comes, adds no series.
    const ticket = latest.start();
    void history
      .getSysShowHistory()
      .then((samples) => {
        if (!live.current || !latest.isLatest(ticket) || samples === undefined) return;
        const points = pointsOf(samples);
        if (points !== null) setSeries((list) => [...list, { name: attribute, points }]);
      })
      .catch((e: unknown) => console.error(e));
  };

  /** The reload: the chart empties at once and waits on the newest load. */
  const flashPage = (query: Query) => {
    setSeries([]);
    load(query);
  };

  const attribute = selected ?? firstName;

  useLayoutEffect(() => {
    live.current = true;
    load({ attribute, start: range.start, end: range.end });
    return () => {
      live.current = false;
    };
    // Once at opening; every later load starts with the change that asks for it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (name: string) => {
    setSelected(name);
    flashPage({ attribute: name, start: range.start, end: range.end });
  };

  // Both pickers open at the start, as the end's does on the phone too.
  const pickStart = () =>
    DatePicker.changeToDateTime(range.start, (value) => {
      const start = MyDate.format(DATE_TIME, value)!;
      setRange({ start, end: range.end });
      flashPage({ attribute, start, end: range.end });
    });
  const pickEnd = () =>
    DatePicker.changeToDateTime(range.start, (value) => {
      const end = MyDate.format(DATE_TIME, value)!;
      setRange({ start: range.start, end });
      flashPage({ attribute, start: range.start, end });
    });

  return (
    <ScaffoldWidget
      title={device.name ?? ''}
      body={
        <div className="sys-history">
          <TopStackContainer />
          <div className="sys-history-card sys-history-controls">
            <div className="sys-history-row">
              <span className="sys-history-label">当前属性</span>
              <ChoiceSelect
                label="当前属性"
                names={[...table.keys()]}
                value={selected}
                hint={firstName}
                onChange={choose}
                style={{ flex: 1, height: 44, fontSize: px(14) }}
              />
            </div>
            <div className="sys-history-row">
              <span className="sys-history-label">时间范围</span>
              <button
                type="button"
                className={`sys-date-box ${HIT_AREA}`}
                aria-label="开始时间"
                onClick={pickStart}
              >
                <span>{range.start.slice(0, 10)}</span>
                <CalendarOutline />
              </button>
              <span>{' - '}</span>
              <button
                type="button"
                className={`sys-date-box ${HIT_AREA}`}
                aria-label="结束时间"
                onClick={pickEnd}
              >
                <span>{range.end.slice(0, 10)}</span>
                <CalendarOutline />
              </button>
            </div>
          </div>
          <div className="sys-history-card">
            <LineChartArea series={series} />
          </div>
        </div>
      }
    />
  );
}
