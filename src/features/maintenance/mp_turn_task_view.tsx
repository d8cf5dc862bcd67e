import { MpTaskReq } from './mp_task_req';
import { TransferList, turnBadge, validity } from './transfer_list';
import type { MpTaskRecords } from './mp_task_records';

const rows = (row: MpTaskRecords) =>
  [
    ['位置', row.locationDesc],
    ['接单人', row.receiveUserName],
    ['转单时间', row.changeTime],
    ['时效', validity(row)],
  ] as const;

// The device and cycle filters are the transferred list's own; the dates stay for the next list.
function resetFilters(): void {
  MpTaskReq.patrolCycle = null;
  MpTaskReq.maintenanceCycle = null;
  MpTaskReq.eqNo = '';
  MpTaskReq.eqName = '';
}

/** The user's transfers of one kind (1 maintenance, 2 patrol); read only, with the transfer-state filter. */
export function MpTurnTaskView({ type }: { type: number }) {
  return (
    <TransferList
      type={type}
      selector={1}
      title={type === 1 ? '维保转单' : '巡查转单'}
      centreTitle
      icon="转单"
      rows={rows}
      badge={turnBadge}
      filter
      onClose={resetFilters}
    />
  );
}
