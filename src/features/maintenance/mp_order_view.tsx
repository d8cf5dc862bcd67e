/*
 * Fits the shared `TransferList` to transfers awaiting an answer, by supplying the four labelled
 * values of a card and a tap handler that opens the order dialog.
 */
import type { MpTaskRecords } from './mp_task_records';
import { showOrderDialog } from './order_one_box';
import { TransferList } from './transfer_list';

const rows = (row: MpTaskRecords) =>
  [
    ['转单人', row.changeUserName],
    ['转单时间', row.changeTime],
    ['审核人', row.managerUserName],
    ['审核时间', row.receiveTime],
  ] as const;

/**
 * Reloads only if the dialog resolves to a truthy value. A failure of the dialog or of the reload
 * ends in the same catch.
 */
function onTap(row: MpTaskRecords, reload: () => Promise<void>): void {
  void showOrderDialog(row)
    .then((sent) => (sent ? reload() : undefined))
    .catch((e: unknown) => console.error(e));
}

/** Transfers of one kind (1 maintenance, 2 patrol) waiting for the user to accept or refuse them. */
export function MpOrderView({ type }: { type: number }) {
  return (
    <TransferList
      type={type}
      selector={2}
      title={type === 1 ? '维保接单' : '巡查接单'}
      centreTitle={false}
      icon="接单"
      rows={rows}
      onTap={onTap}
    />
  );
}
