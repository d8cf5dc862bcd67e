/*
 * Shows the current unit's orders as cards, loaded through a provider of its own. The status and
 * kind filters are static fields on `RepairListReq`, shared with the other order lists, so they
 * are reset before the first load. A tap pushes the detail view, and the result it closes with
 * decides whether the list is loaded again.
 */
import { useLayoutEffect, useState } from 'react';
import { MaterialPageRoute, useNavigator } from '../../core/navigation';
import { px } from '../../core/styles/size_fit';
import { ScaffoldWidget } from '../../ui/page_chrome';
import { RefreshedList } from '../../ui/refreshed_list';
import { ScheduleCard } from './repair_cards';
import { RepairDetailView } from './repair_detail_view';
import { RepairListReq } from './repair_list_req';
import type { RepairListModel } from './repair_records';
import { RepairTaskProvider } from './repair_task_provider';
import './work_orders.css';

function logFailure(error: unknown): void {
  console.error(error);
}

/**
 * Every order of the current unit, in every state and of both kinds; a tap opens its detail to read. The
 * kind filter is cleared too: else the view would list only the kind of the list opened last.
 */
export function LookScheduleView() {
  const navigator = useNavigator();
  const [model] = useState(() => new RepairTaskProvider());

  // Both filters are nulled before `initDatas` starts; in the reverse order the first page could
  // still be asked for with the values another list left behind.
  useLayoutEffect(() => {
    RepairListReq.repairStatus = null;
    RepairListReq.troubleStatus = null;
    void model.initDatas().catch(logFailure);
  }, [model]);

  const pullDown = () => {
    const done = model.refreshData();
    model.showErrorMessage();
    return done;
  };

  const openDetail = (row: RepairListModel) => {
    void navigator
      .push<boolean>(
        MaterialPageRoute(() => <RepairDetailView repairListModel={row} type={2} title="维修详情" />),
      )
      .then((changed) => {
        // Only an explicit `true` reloads, so leaving the detail without a change keeps the rows
        // as they are. The refresh is detached from this chain and therefore needs its own catch.
        if (changed === true) void model.refreshData().catch(logFailure);
      })
      .catch(logFailure);
  };

  return (
    <ScaffoldWidget
      title="进度查看"
      body={
        <div className="repair-list-body">
          <div className="repair-list-area">
            <RefreshedList
              model={model}
              onBuild={(m) => m.setRepairListArray(m.list)}
              onRefresh={pullDown}
              items={(m) => m.repairListArray}
              className="repair-rows"
              aria-label="进度查看"
              estimatedRowHeight={px(137 + 23)}
              renderItem={(row) => <ScheduleCard row={row} onTap={() => openDetail(row)} />}
            />
          </div>
        </div>
      }
    />
  );
}
