// A windowed list that grows by pages of 20 as its footer asks, to 2,000 rows of cards of a few nodes each,
// as a task list's are.
import { useState } from 'react';
import { RefreshController } from '../../../src/core/state/refresh_controller';
import { SmartRefresher } from '../../../src/ui/smart_refresher';
import { WindowedList } from '../../../src/ui/windowed_list';

const PAGE = 20;
const ALL = 2000;
const controller = new RefreshController();
/**
 * Ids count from 0 and names from 1, so rowsTo(20) ends with id "19" and name "设备 20". Each call
 * builds new row objects, but an id depends only on position, so the rows already listed keep
 * their keys as the list grows.
 */
const rowsTo = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), name: `设备 ${i + 1}` }));

export default function WindowedGrowth() {
  const [rows, setRows] = useState(() => rowsTo(PAGE));
  const loadMore = () => {
    // The cap makes a load at 2,000 rows ask for 2,000 again: 20 becomes 40, 1,980 becomes 2,000.
    const next = Math.min(rows.length + PAGE, ALL);
    setRows(rowsTo(next));
    // Starting from 20 rows, the 99th load reaches this, in the same call that adds the last page.
    if (next === ALL) controller.loadNoData();
    return Promise.resolve();
  };
  return (
    <div style={{ height: '100vh' }}>
      <SmartRefresher controller={controller} onRefresh={() => Promise.resolve()} onLoading={loadMore}>
        <WindowedList
          aria-label="设备"
          items={rows}
          itemKey={(row) => row.id}
          renderItem={(row, i) => (
            <div style={{ padding: `${10 + (i % 3) * 6}px 12px`, borderBottom: '1px solid #ddd' }}>
              <p style={{ margin: 0 }}>{row.name}</p>
              <p style={{ margin: 0, fontSize: 12 }}>
                <span>编号</span> <span>{row.id}</span>
              </p>
              <p style={{ margin: 0, fontSize: 12 }}>
                <span>状态</span> <span>待处理</span> <span>{i % 2 ? '逾期' : '正常'}</span>
              </p>
            </div>
          )}
        />
      </SmartRefresher>
    </div>
  );
}
