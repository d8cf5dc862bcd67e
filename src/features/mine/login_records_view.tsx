/*
 * Shows the login log as a list that loads by page and can be pulled to refresh. The page owns one
 * `LoginRecordProvider`; `RefreshedList` triggers its first load and its refreshes, and draws each
 * row it holds as a `RecordRow`.
 */
import { useState } from 'react';
import { px } from '../../core/styles/size_fit';
import { plainText as plain } from '../../core/utils/plain_text';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import type { LoginRecordList } from './login_record_model';
import { LoginRecordProvider } from './login_record_provider';
import './login_records_view.css';

/**
 * The base URL prefix keeps the picture reachable when the app is served below a subpath, such as
 * "/app/".
 */
const PICTURE = import.meta.env.BASE_URL + 'assets/images/登录记录内容.svg';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Two of the three values are of unknown type, so they go through `plain` before being joined to
 * their labels. The height of 120 and the top margin of 10 make up the 130 the list is given as
 * its estimate; change them together.
 */
function RecordRow({ row }: { row: LoginRecordList }) {
  return (
    <div
      className="login-record"
      style={{ height: px(120), margin: `${px(10)}px ${px(12)}px 0`, borderRadius: px(8) }}
    >
      <img
        className="login-record-picture"
        src={PICTURE}
        alt=""
        style={{ width: px(120), height: px(120) }}
      />
      <div className="login-record-lines" style={{ gap: px(8), fontSize: px(13) }}>
        <span>{'上线时间：' + plain(row.loginDate)}</span>
        <span>{'下线时间：' + plain(row.loginOutDate)}</span>
        <span>{'总计：' + plain(row.onlineTime)}</span>
      </div>
    </div>
  );
}

/** The login log of the current unit, page by page. */
export function LoginRecordsView() {
  // Created once and kept across renders, since a new model would lose the pages already loaded.
  const [model] = useState(() => new LoginRecordProvider());

  const pullDown = () => {
    // The promise is kept and returned, so the list itself can follow the end of the refresh.
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  return (
    <ScaffoldWidget
      title="登录记录"
      body={
        <div className="login-records-body">
          <RefreshedList
            model={model}
            onReady={(m) => void m.initDatas().catch(logFailure)}
            onRefresh={pullDown}
            className="login-records"
            aria-label="登录记录"
            renderItem={(row) => <RecordRow row={row} />}
            estimatedRowHeight={px(130)}
          />
        </div>
      }
    />
  );
}
