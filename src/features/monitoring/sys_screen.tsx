import { useEffect, useRef, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { LatestRequest } from '../../core/state/latest_request';
import { LIST_ERROR_TEXT } from '../../core/state/view_state_model';
import { RefreshController } from '../../core/state/refresh_controller';
import { px } from '../../core/styles/size_fit';
import { checkConnectivity } from '../../platform/connectivity';
import { EmptyContent, ErrorView, requestFailedImage, SkeleView } from '../../ui/list_states';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { SmartRefresher } from '../../ui/smart_refresher';
import type { PipeStatisticsData } from './sys_records';
import { SysReq } from './sys_req';
import { SysShowPage } from './sys_show_page';
import { intactRate } from './sys_values';
import { systemPicture } from './system_pictures';
import './sys_screen.css';

/** The pull indicator closes this long after the pull, whether or not the reply has come. */
const PULL_CLOSES_MS = 1000;

/** What the grid shows: waiting, the systems, or why there are none. */
type Content =
  { kind: 'busy' } | { kind: 'failed' } | { kind: 'offline' } | { kind: 'list'; list: PipeStatisticsData[] };

function SystemCard({ system, onTap }: { system: PipeStatisticsData; onTap: () => void }) {
  const name = system.eqSystemName ?? '其他';
  const rate = intactRate(system);
  return (
    <button type="button" className="sys-card" aria-label={name} onClick={onTap}>
      <img
        className="sys-card-picture"
        src={import.meta.env.BASE_URL + systemPicture(system.systemType)}
        alt=""
      />
      <span className="sys-card-lines">
        <span className="sys-card-line sys-card-name">{name}</span>
        <span className="sys-card-line">
          {'个数：'}
          {system.deviceCount ?? ''}
        </span>
        <span className="sys-card-line">
          {'完好率: '}
          {rate !== '' && <span className="sys-card-rate">{rate + '%'}</span>}
        </span>
      </span>
    </button>
  );
}

/** The fire systems of the current networked unit, two to a row, each with its device count and intact rate. */
export function SysScreen() {
  const navigator = useNavigator();
  const [req] = useState(() => new SysReq());
  const [controller] = useState(() => new RefreshController());
  const [latest] = useState(() => new LatestRequest());
  const [content, setContent] = useState<Content>({ kind: 'busy' });
  const live = useRef(true);

  // The connection is asked again at every load: the grid comes back with the network.
  const load = () => {
    const ticket = latest.start();
    const current = () => live.current && latest.isLatest(ticket);
    void (async () => {
      const network = await checkConnectivity();
      if (!current()) return;
      if (network === 'none') {
        setContent({ kind: 'offline' });
        return;
      }
      try {
        const list = await req.getSysList();
        if (!current()) return;
        // A reply without systems is no answer: never an endless placeholder.
        setContent(list === undefined ? { kind: 'failed' } : { kind: 'list', list });
      } catch (error) {
        console.error(error);
        if (current()) setContent({ kind: 'failed' });
      }
    })();
  };

  useEffect(() => {
    live.current = true;
    load();
    return () => {
      live.current = false;
    };
    // Once per opening; later loads come from a pull or a button.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pullDown = () => {
    load();
    return new Promise<void>((resolve) => setTimeout(resolve, PULL_CLOSES_MS));
  };

  const open = (system: PipeStatisticsData) => {
    void navigator
      .push(MaterialPageRoute(() => <SysShowPage name={system.eqSystemName} type={system.systemType} />))
      .catch((e: unknown) => console.error(e));
  };

  let body;
  switch (content.kind) {
    case 'busy':
      body = <SkeleView />;
      break;
    case 'offline':
    case 'failed':
      body = <ErrorView image={requestFailedImage} text={LIST_ERROR_TEXT} refresh={load} />;
      break;
    case 'list':
      body =
        content.list.length === 0 ? (
          <EmptyContent message="暂无数据～" space={200} refresh={load} />
        ) : (
          <div className="sys-grid" role="list" aria-label="系统" style={{ padding: px(10), gap: px(10) }}>
            {content.list.map((system, i) => (
              <div role="listitem" key={`${system.systemType ?? ''}:${i}`} className="sys-grid-cell">
                <SystemCard system={system} onTap={() => open(system)} />
              </div>
            ))}
          </div>
        );
  }

  return (
    <ScaffoldWidget
      title="系统"
      body={
        <SmartRefresher controller={controller} onRefresh={pullDown} className="sys-screen-body">
          {body}
        </SmartRefresher>
      }
    />
  );
}
