/*
 * Lists the reports recorded for the current unit, with a button on each row that opens the
 * report's link. The view makes one model and hands it to the refreshed list, whose callbacks
 * start the first load, pass the loaded records to the model, read the rows back from it and
 * reload on a pull. A row turns raw record fields into text before showing them and decides for
 * itself whether there is a link to open.
 */
import { DownlandOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { px } from '../../core/styles/size_fit';
import { launchUrl } from '../../platform/url_launcher';
import { HIT_AREA } from '../../ui/hit_area';
import { ColumnGreyLine, RowGreyLine, ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { ReportHistoryProvider, type ReportHistoryRecords } from './report_history';
import { isReportLink } from './report_req';
import './report_center.css';

/**
 * Prefixed with the app's base path so that the icon also loads when the app is served from a
 * subfolder. Nothing is added between the two parts, so the base has to end in a slash.
 */
const REPORT_ICON = import.meta.env.BASE_URL + 'assets/images/报告中心-历史报告.svg';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Null, undefined and objects become an empty text, so a row never prints "null"; a number such as
 * 0 still shows as "0".
 */
function shown(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function LabelLine({ label, value }: { label: string; value: string }) {
  return (
    <div className="report-row-line">
      <span className="report-row-label">{label}</span>
      <ColumnGreyLine height={12} />
      <span className="report-row-value">{'   ' + value}</span>
    </div>
  );
}

function ReportRow({ row }: { row: ReportHistoryRecords }) {
  // The recorded text may be something other than a URL, and then the button is disabled just as
  // for null.
  const link = row.exportUpload !== null && isReportLink(row.exportUpload) ? row.exportUpload : null;
  const name = shown(row.exportName);
  return (
    <div
      className="report-row"
      style={{ margin: `${px(10)}px ${px(12)}px 0`, padding: `${px(12)}px ${px(12)}px ${px(8)}px` }}
    >
      <img className="report-row-icon" src={REPORT_ICON} alt="" style={{ width: px(46), height: px(46) }} />
      <div className="report-row-body">
        <div className="report-row-name">{name}</div>
        <div className="report-row-unit">{shown(row.unitName)}</div>
        <LabelLine label="上传时间   " value={shown(row.createTime)} />
        <RowGreyLine width={230} />
        <LabelLine label="类型   " value={row.exportType === 1 ? '维保' : '巡查'} />
        <RowGreyLine width={230} />
        <LabelLine label="备注   " value={shown(row.remark)} />
      </div>
      {/* A record without a link has nothing to open. */}
      <button
        type="button"
        className={`report-download ${HIT_AREA}`}
        aria-label={`下载${name}`}
        disabled={link === null}
        onClick={() => {
          // The check also narrows `link` to a string for `launchUrl`. A failed launch is logged,
          // as nothing awaits it.
          if (link !== null) void launchUrl(link).catch(logFailure);
        }}
      >
        <DownlandOutline aria-hidden="true" />
      </button>
    </div>
  );
}

/** The reports recorded for the current unit, of both kinds, newest first as the server lists them. */
export function HistoryReportView() {
  // The initializer function runs on the first render only, so later renders keep the same model
  // and its loaded records.
  const [model] = useState(() => new ReportHistoryProvider());

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  return (
    <ScaffoldWidget
      title="历史报告"
      body={
        <div className="report-history-body">
          <RefreshedList
            model={model}
            onReady={(m) => void m.initDatas().catch(logFailure)}
            onBuild={(m) => m.setReportHistoryListArray(m.list)}
            items={(m) => m.reportHistoryList}
            onRefresh={pullDown}
            className="report-history"
            aria-label="历史报告"
            renderItem={(row) => <ReportRow row={row} />}
            estimatedRowHeight={px(150)}
          />
        </div>
      }
    />
  );
}
