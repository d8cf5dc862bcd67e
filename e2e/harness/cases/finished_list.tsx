// The inspection hub's "已完成" entries, until the hub itself is built: the finished lists by their route
// names, for the unit given as ?unit= and ?unitName=.
import { HttpConfig } from '../../../src/core/http/http_config';
import { useNavigator } from '../../../src/core/navigation';
import { SharedStorage } from '../../../src/core/storage/shared_storage';
import { UnitList, UnitSession } from '../../../src/session';

const query = new URLSearchParams(location.search);
HttpConfig.ip = location.hostname;
HttpConfig.port = location.port;
HttpConfig.resetBaseURL();
SharedStorage.token = query.get('token') ?? '';
UnitSession.unitInfo = new UnitList({ id: query.get('unit') ?? '', name: query.get('unitName') ?? '' });

export default function FinishedList() {
  const navigator = useNavigator();
  return (
    <nav aria-label="已完成">
      <button type="button" onClick={() => void navigator.pushNamed('mp_end_maintenance')}>
        维保已完成
      </button>
      <button type="button" onClick={() => void navigator.pushNamed('mp_end_patrol')}>
        巡查已完成
      </button>
    </nav>
  );
}
