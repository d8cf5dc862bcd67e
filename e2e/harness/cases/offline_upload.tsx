// The offline finished list as the hub's offline "已完成" entry opens it, over tasks executed through the
// stores' own functions (the offline execution screens come separately). ?unit=, ?user= name the unit and the
// signed-in user; ?unanswered=n leaves n items of the first task unanswered.
import { useState } from 'react';
import { SharedData } from '../../../src/session/shared_data';
import { HttpConfig } from '../../../src/core/http/http_config';
import { useNavigator } from '../../../src/core/navigation';
import { SharedStorage } from '../../../src/core/storage/shared_storage';
import { LoginInfoModel } from '../../../src/session/login_info_model';
import { PollingModelData } from '../../../src/features/maintenance/polling_model_data';
import { DBPendingReq } from '../../../src/features/offline/db_pending_req';
import { offlineDb } from '../../../src/features/offline/offline_db';
import { appFileStore } from '../../../src/platform/file_store';
import { UnitList, UnitSession } from '../../../src/session';
import { download, executeStoredTasks } from '../../../src/test/execute_stored_tasks';

const query = new URLSearchParams(location.search);
HttpConfig.ip = location.hostname;
HttpConfig.port = location.port;
HttpConfig.resetBaseURL();
SharedStorage.token = query.get('token') ?? '';
UnitSession.unitInfo = new UnitList({ id: query.get('unit') ?? '', name: '测试单位' });
SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: query.get('user') ?? '', nick_name: '维保管理员' });

/** A small JPEG of its own colour for each photo. */
function photo(label: string): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = 120;
  canvas.height = 90;
  const g = canvas.getContext('2d')!;
  let hue = 0;
  for (const c of label) hue = (hue * 31 + c.charCodeAt(0)) % 360;
  g.fillStyle = `hsl(${hue}, 70%, 50%)`;
  g.fillRect(0, 0, 120, 90);
  g.fillStyle = '#fff';
  g.fillText(label.slice(-8), 8, 48);
  return new Promise((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no jpeg'))), 'image/jpeg', 0.8),
  );
}

/** What the phone keeps: rows of each table and the files of the file store. */
async function local() {
  const db = await offlineDb();
  const count = async (table: string) => (await db.all(`SELECT 1 FROM ${table}`)).length;
  return {
    tasks: await count('tablePending'),
    checks: await count('tableExecuteTask'),
    devices: await count('tableMtEq'),
    files: await appFileStore.list('/'),
    executed: (await db.all<{ id: string }>('SELECT id FROM tablePending WHERE taskStatus = 4')).map(
      (r) => r.id,
    ),
  };
}

Object.assign(window, { __local: local });

export default function OfflineUpload() {
  const navigator = useNavigator();
  const [seeded, setSeeded] = useState<string | null>(null);
  const seed = async () => {
    DBPendingReq.type = 1;
    await download();
    const tasks = await executeStoredTasks(appFileStore, 1, 2, {
      photo,
      unanswered: Number(query.get('unanswered') ?? 0),
    });
    const described = tasks.map((t) => ({
      id: t.id,
      answers: t.answers.map((a) => ({
        mtCheckDetailId: a.mtCheckDetailId,
        mtCheckDetailStatus: a.mtCheckDetailStatus,
        sizes: a.photos.map((p) => a.sizes.get(p) ?? 0),
      })),
    }));
    Object.assign(window, { __seeded: described });
    setSeeded(`已准备${tasks.length}个任务`);
  };
  return (
    <nav aria-label="离线已完成">
      <button type="button" onClick={() => void seed().catch((e: unknown) => setSeeded(String(e)))}>
        准备已执行任务
      </button>
      {seeded !== null && <p>{seeded}</p>}
      <button type="button" onClick={() => void PollingModelData.outLineMaintenanceList[4]!.open(navigator)}>
        维保已完成
      </button>
    </nav>
  );
}
