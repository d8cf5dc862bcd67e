// A long windowed list whose rows carry vertical margins: the cards' collapse through their row
// element in block layout, and every third row has margins of its own.
import { RefreshController } from '../../../src/core/state/refresh_controller';
import { SmartRefresher } from '../../../src/ui/smart_refresher';
import { WindowedList } from '../../../src/ui/windowed_list';

const rows = Array.from({ length: 2000 }, (_, i) => ({ id: String(i), name: `设备 ${i + 1}` }));
const controller = new RefreshController();
const css = `
.windowed-margins { list-style: none; margin: 0; padding: 0 0 40px; }
.windowed-margins > li:nth-child(3n) { margin: 4px 0 7px; }
.windowed-margins p { padding: 10px 12px; background: #eef; }
`;

export default function WindowedMargins() {
  return (
    <div style={{ height: '100vh' }}>
      <style>{css}</style>
      <SmartRefresher controller={controller} onRefresh={() => Promise.resolve()}>
        <WindowedList
          aria-label="设备"
          className="windowed-margins"
          items={rows}
          itemKey={(row) => row.id}
          renderItem={(row, i) => <p style={{ margin: `${8 + (i % 3) * 6}px 12px` }}>{row.name}</p>}
        />
      </SmartRefresher>
    </div>
  );
}
