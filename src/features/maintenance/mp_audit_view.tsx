/*
 * Supplies the shared `TransferList` with the row labels, title and tap action for audits. A tap
 * opens the audit dialog, and the list reloads only when the dialog reports that something was
 * sent.
 */
import { showAuditDialog } from './audit_one_box';
import type { MpTaskRecords } from './mp_task_records';
import { TransferList, validity } from './transfer_list';

const rows = (row: MpTaskRecords) =>
  [
    ['转单人', row.changeUserName],
    ['位置', row.locationDesc],
    ['转单时间', row.changeTime],
    ['时效', validity(row)],
  ] as const;

function onTap(row: MpTaskRecords, reload: () => Promise<void>): void {
  // Returning the reload's promise keeps it in the chain, so its failure is logged by the same
  // `catch`.
  void showAuditDialog(row)
    .then((sent) => (sent ? reload() : undefined))
    .catch((e: unknown) => console.error(e));
}

/** Transfers of one kind (1 maintenance, 2 patrol) waiting for the user's audit. */
export function MpAuditView({ type }: { type: number }) {
  return (
    <TransferList
      type={type}
      selector={3}
      title={type === 1 ? '维保审核' : '巡查审核'}
      centreTitle={false}
      icon="审核"
      rows={rows}
      onTap={onTap}
    />
  );
}
