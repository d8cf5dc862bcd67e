/*
 * Lists units with their total score and unfolds a row into category scores fetched on the first
 * and every later opening. A tap changes the fold and loading flags on the unit object itself, so
 * a counter forces the render React would not otherwise make. Category labels load separately into
 * a ref and are looked up when a line is drawn. The name filter is static state outside the
 * component: it is set before the first list load and emptied again when the screen closes.
 */
import { RedoOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { AppColors } from '../../core/styles/app_colors';
import { argb } from '../../core/styles/hex_color';
import { px } from '../../core/styles/size_fit';
import type { UnitList, UnitScoreData } from '../../session';
import { UnitSession } from '../../session';
import { HIT_AREA } from '../../ui/hit_area';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { DictionaryReq } from '../system';
import { UnitListProvider, UnitSearchReq } from '../unit';
import { UnitGradeReq } from './unit_grade_req';
import { MINE_IMAGES } from './project_page';
import './unit_grade_view.css';

const BLUE = AppColors.primary;
const LABEL_GREY = argb(0xff9494ac);
const BAR_WIDTH = 150;

function logFailure(error: unknown): void {
  console.error(error);
}

/** A total score as a whole number, halves away from zero; nothing for a unit without one. */
export function scoreText(score: number | null): string {
  if (score === null) return '';
  // Rounding the magnitude and putting the sign back turns -2.5 into -3, where Math.round alone
  // gives -2. A score of -0.4 becomes -0, which String prints as "0".
  return String(Math.sign(score) * Math.round(Math.abs(score))) + '分';
}

/** The shortest decimal form that reads back as the same number, with ".0" for a whole one. */
export function weightedText(weighted: number | null): string {
  if (weighted === null) return '';
  const text = String(weighted);
  // 100 prints as "100.0" and 7.5 as "7.5". A whole number large enough for exponent form, such as
  // 1e+21, gets no suffix, since "1e+21.0" is not a number.
  return Number.isInteger(weighted) && !text.includes('e') ? text + '.0' : text;
}

function ScoreLine({ row, labels }: { row: UnitScoreData; labels: ReadonlyMap<string, string | null> }) {
  const key = row.category ?? '';
  // The key stands in both for a category the map lacks and for one whose label is null.
  const label = labels.get(key) ?? key;
  // One point is 1.5 units of width, so 100 fills the 150 wide bar. 7.5 gives 11.25, 120 would
  // give 180 and is held at 150, and a negative score gives 0.
  const fill = row.weighted === null ? 0 : Math.min(Math.max(row.weighted * 1.5, 0), BAR_WIDTH);
  return (
    <li className="grade-line" style={{ height: px(24) }}>
      <span className="grade-dot" style={{ width: px(7), height: px(7), backgroundColor: BLUE }} />
      <span className="grade-label" style={{ width: px(90), color: LABEL_GREY, fontSize: px(13) }}>
        {label}
      </span>
      <span
        className="grade-bar"
        role="meter"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={row.weighted ?? undefined}
        style={{ width: px(BAR_WIDTH), height: px(10) }}
      >
        <span className="grade-bar-fill" style={{ width: px(fill) }} />
      </span>
      <span className="grade-value" style={{ fontSize: px(13) }}>
        {weightedText(row.weighted)}
      </span>
    </li>
  );
}

/**
 * Networked units with their total score and, on demand, the current month's weighted category scores.
 * The unit search's name filter narrows the list to the current unit while the screen is open.
 */
export function UnitGradeView() {
  // The initializer function runs once per mount, so the list model and its rows, with their fold
  // state, survive every redraw.
  const [model] = useState(() => new UnitListProvider());
  const [dict] = useState(() => new DictionaryReq());
  // Storing the labels in a ref draws nothing by itself; the next render picks them up.
  const labels = useRef<ReadonlyMap<string, string | null>>(new Map());
  // Rows are mutated in place, so no state value changes. Each call raises this counter only to
  // make React render again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Every spinner turns in the phase of the screen's one 1.3 s animation, from its first start.
  const spinStart = useRef<number | null>(null);
  // The latest score request decides whether details show; a failed one leaves the choice as it was.
  const latest = useRef(0);
  const [detailsShown, setDetailsShown] = useState(false);
  const open = useRef(true);

  useEffect(() => {
    // Set again on each run because React's strict mode runs the cleanup and then the effect once
    // more on the same refs; left false, every later score reply would be dropped.
    open.current = true;
    const settle = () => {
      labels.current = dict.reverseMap;
    };
    // Both outcomes settle: after a failure the lines use whatever the map holds and fall back to
    // the category keys.
    dict.getDict('unit_score_system_category').then(settle, (error: unknown) => {
      logFailure(error);
      settle();
    });
    return () => {
      // Replies still on their way check this flag and leave the rows alone. The filter and unit
      // list are static, so left filled they would outlive this screen.
      open.current = false;
      UnitSearchReq.searchName = '';
      UnitSearchReq.clearUnitList();
    };
  }, [dict]);

  const toggle = useCallback((row: UnitList) => {
    // A row never tapped has a null fold and counts as folded, so its first tap gives !(true),
    // which is unfolded. renderRow uses the same default, and the two must agree.
    row.isFold = !(row.isFold ?? true);
    if (!row.isFold) {
      row.downDataGift = true;
      // Numbers the requests across all rows, not per row.
      const ticket = ++latest.current;
      UnitGradeReq.getContractManage(row.id).then(
        (list) => {
          if (!open.current) return;
          row.scoreList = list;
          row.downDataGift = false;
          // With row A as ticket 1 and row B as ticket 2, a reply for A finds 2 as the latest and
          // leaves the flag alone; the reply for B sets it. Nothing sets it back to false, so once
          // on, details show for every unfolded row.
          if (ticket === latest.current) setDetailsShown(true);
          redraw();
        },
        (error: unknown) => {
          logFailure(error);
          if (!open.current) return;
          // Back to collapsed with its toggle: the next tap asks again.
          row.downDataGift = false;
          row.isFold = true;
          redraw();
        },
      );
    }
    // Draws the new fold state and the spinner at once; the callbacks above draw a second time
    // when the request ends.
    redraw();
  }, []);

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  // The empty dependency list keeps this function the same between renders. React would detach and
  // reattach a new ref function on every render and so run the sync again each time.
  const syncSpin = useCallback((el: HTMLElement | null) => {
    // React passes null when the spinner goes away, and some DOM implementations, test ones among
    // them, lack getAnimations.
    if (el === null || typeof el.getAnimations !== 'function') return;
    const now = document.timeline.currentTime;
    // Only the first spinner records the time. If it starts at 1000 ms and another appears at 1650
    // ms, the second is also given 1000 and so begins 650 ms in, half way through its 1.3 s turn.
    spinStart.current ??= typeof now === 'number' ? now : 0;
    for (const turn of el.getAnimations()) turn.startTime = spinStart.current;
  }, []);

  const renderRow = (row: UnitList) => {
    const folded = row.isFold ?? true;
    // While this holds, the spinner replaces the button, so a row cannot be tapped into a second
    // request before the first one ends.
    const loading = row.downDataGift === true;
    const name = row.name ?? '';
    return (
      <article className="grade-row" aria-label={name} style={{ marginTop: px(10) }}>
        <div
          className="grade-header"
          style={{
            height: px(100),
            padding: `0 ${px(15)}px`,
            gap: px(10),
            borderRadius: `${px(8)}px ${px(8)}px 0 0`,
          }}
        >
          <span className="grade-score" style={{ color: BLUE, fontSize: px(28) }}>
            {scoreText(row.score)}
          </span>
          <span className="grade-name" style={{ fontSize: px(15) }}>
            {name}
          </span>
          {loading ? (
            <span
              className="grade-spinner"
              role="progressbar"
              aria-label="加载中"
              ref={syncSpin}
              style={{ width: px(28), height: px(28) }}
            >
              <RedoOutline color={BLUE} fontSize={px(18)} />
            </span>
          ) : (
            <button
              type="button"
              className={`grade-toggle ${HIT_AREA}`}
              aria-label={folded ? '展开' : '收起'}
              aria-expanded={!folded}
              onClick={() => toggle(row)}
            >
              <img
                src={MINE_IMAGES + (folded ? '图标2.svg' : '图标1.svg')}
                alt=""
                style={{ width: px(28), height: px(28) }}
              />
            </button>
          )}
        </div>
        {!folded && detailsShown && (
          <ul
            className="grade-details"
            aria-label={name + '评分'}
            style={{ padding: `${px(8)}px ${px(12)}px` }}
          >
            {(row.scoreList ?? []).map((score, i) => (
              <ScoreLine key={score.id ?? i} row={score} labels={labels.current} />
            ))}
          </ul>
        )}
      </article>
    );
  };

  return (
    <ScaffoldWidget
      title="单位评分"
      body={
        <div className="grade-body">
          <RefreshedList
            model={model}
            onReady={(m) => {
              // The list of the current unit only: set before its first load (the list's effects run first).
              const unit = UnitSession.unitInfo;
              // Without a unit id the filter keeps the value it had, so the list is not narrowed.
              if (unit.id !== null && unit.id !== '') UnitSearchReq.searchName = unit.name ?? '';
              void m.initDatas().catch(logFailure);
            }}
            onBuild={(m) => m.setUnitListArray(m.list)}
            onRefresh={pullDown}
            items={(m) => m.unitListArray}
            className="grade-rows"
            aria-label="单位评分"
            renderItem={renderRow}
            estimatedRowHeight={px(110)}
          />
        </div>
      }
    />
  );
}
