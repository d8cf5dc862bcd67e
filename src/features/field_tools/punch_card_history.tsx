/*
 * Shows past clock-in records as a refreshable list fed by a PunchCardRecordsProvider that lives
 * as long as the screen. RefreshedList starts the first load through onReady; onBuild then passes
 * the model's list to setPunchRecordsArray, and the rows are taken from punchRecordsArray. Each
 * row formats one record and reports a tap on its photo icon to the screen, which opens the
 * picture in a new route.
 */
import { useState } from 'react';
import { FadeRoute, useNavigator } from '../../core/navigation';
import { AppDecorationStyle } from '../../core/styles/decorations';
import { px } from '../../core/styles/size_fit';
import { SharedData } from '../../session';
import { HIT_AREA } from '../../ui/hit_area';
import { ColumnGreyLine, RowGreyLine, ScaffoldWidget } from '../../ui/page_chrome';
import { PhotoViewScreen } from '../../ui/photo_view_screen';
import { RefreshedList } from '../../ui/refreshed_list';
import type { PunchCardRecordsModel } from './punch_card_model';
import { PunchCardRecordsProvider } from './punch_card_records_provider';
import './punch_card_history.css';

const PHOTO_ICON = import.meta.env.BASE_URL + 'assets/images/打卡记录图片.svg';

function logError(error: unknown): void {
  console.error(error);
}

/**
 * Turns a value of unknown type into text: null and undefined give an empty string, a string stays
 * as it is, and the rest becomes JSON. So 0 shows as "0", and an object shows its content where
 * plain joining would give "[object Object]".
 */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** One record: the signed-in user, the unit, the start and end, and the start photo when there is one. */
function PunchCardRow({ row, onPhoto }: { row: PunchCardRecordsModel; onPhoto: (link: string) => void }) {
  const login = SharedData.loginInfo;
  // A missing, empty or non-string photo becomes null, and one null check below then decides
  // whether the button exists.
  const photo = typeof row.clockPhoto === 'string' && row.clockPhoto !== '' ? row.clockPhoto : null;
  // A plain function, not a component: defined inside the row, a component would be a new type on
  // each render and its elements would be remounted.
  const line = (label: string, value: string) => (
    <div className="punch-history-line" style={{ height: px(36), fontSize: px(13) }}>
      <span className="punch-history-label" style={{ width: px(64) }}>
        {label}
      </span>
      <ColumnGreyLine height={30} />
      <span className="punch-history-date">{'   ' + value}</span>
    </div>
  );
  // The fixed height of 140 and the top margin of 15 add up to the 155 given to the list as
  // estimatedRowHeight, so these numbers have to change together.
  return (
    <article
      className="punch-history-row"
      aria-label={row.clockStartDate ?? ''}
      style={{
        ...AppDecorationStyle.appShadowDecoration,
        height: px(140),
        margin: `${px(15)}px ${px(15)}px 0`,
        padding: `${px(10)}px ${px(12)}px`,
      }}
    >
      <div className="punch-history-head">
        <span className="punch-history-badge" style={{ width: px(50), height: px(50), fontSize: px(13) }}>
          {login.userName ?? ''}
        </span>
        <span className="punch-history-who" style={{ marginLeft: px(10) }}>
          <span style={{ fontSize: px(15) }}>{login.nickName ?? ''}</span>
          <span className="punch-history-unit" style={{ fontSize: px(12), marginTop: px(4) }}>
            {row.unitName ?? ''}
          </span>
        </span>
        {photo !== null && (
          <button
            type="button"
            className={`punch-history-photo ${HIT_AREA}`}
            aria-label="查看打卡照片"
            onClick={() => onPhoto(photo)}
            style={{ width: px(25), height: px(25) }}
          >
            <img src={PHOTO_ICON} alt="" />
          </button>
        )}
      </div>
      <RowGreyLine width={320} />
      {line('开始时间', row.clockStartDate ?? '')}
      <RowGreyLine width={320} />
      {line('结束时间', textOf(row.clockEndDate))}
    </article>
  );
}

/** The history (打卡记录): the signed-in user's clock-in records at the current unit, page by page. */
export function PunchCardHistory() {
  // The lazy initialiser keeps one model across redraws; opening the history again starts with a
  // new one.
  const [model] = useState(() => new PunchCardRecordsProvider());
  const navigator = useNavigator();

  // The request is started first and its promise kept; showErrorMessage is called right after the
  // start, without waiting for the end. The promise is returned so that RefreshedList can follow
  // the reload.
  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  // The record holds a link, so the viewer gets a network source here, where the clock-in screen
  // passes it a File.
  const openPhoto = (link: string) => {
    void navigator
      .push(FadeRoute(() => <PhotoViewScreen imageProvider={{ network: link }} heroTag="simple" />))
      .catch(logError);
  };

  return (
    <ScaffoldWidget
      title="打卡记录"
      body={
        <div className="punch-history-body">
          <RefreshedList
            model={model}
            onReady={(m) => void m.initDatas().catch(logError)}
            onBuild={(m) => m.setPunchRecordsArray(m.list)}
            items={(m) => m.punchRecordsArray}
            onRefresh={pullDown}
            className="punch-history-list"
            aria-label="打卡记录"
            renderItem={(row) => <PunchCardRow row={row} onPhoto={openPhoto} />}
            estimatedRowHeight={px(155)}
          />
        </div>
      }
    />
  );
}
