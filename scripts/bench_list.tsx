// The page `npm run bench` measures the shared list on: 2,000 rows in the pull-to-refresh list.
import { createRoot } from 'react-dom/client';
import { RefreshController } from '../src/core/state/refresh_controller';
import { SmartRefresher } from '../src/ui/smart_refresher';
import { WindowedList } from '../src/ui/windowed_list';

const rows = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), name: `联网单位 ${i + 1}` }));
const controller = new RefreshController();

createRoot(document.getElementById('root')!).render(
  <SmartRefresher
    controller={controller}
    onRefresh={() => Promise.resolve()}
    onLoading={() => Promise.resolve()}
  >
    <WindowedList
      aria-label="rows"
      items={rows}
      itemKey={(row) => row.id}
      renderItem={(row, i) => (
        <button
          type="button"
          style={{ display: 'block', width: '100%', padding: `${12 + (i % 3) * 4}px 16px` }}
        >
          {row.name}
        </button>
      )}
    />
  </SmartRefresher>,
);
