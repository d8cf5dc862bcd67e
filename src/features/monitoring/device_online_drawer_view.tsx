import { useState } from 'react';
import { registerStatics } from '../../core/state/reset_registry';
import { MyDate } from '../../core/utils/my_date';
import { FilterDrawer, showFilterDrawer, type DateWindow } from '../../ui/filter_drawer';
import { CheckDutyReq } from './check_duty_req';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The on/offline range as the drawer edits it: the request's statics, written at each pick. */
const range: DateWindow = {
  get startDate() {
    return CheckDutyReq.startTime ?? '';
  },
  set startDate(value: string) {
    CheckDutyReq.startTime = value;
  },
  get endDate() {
    return CheckDutyReq.endTime ?? '';
  },
  set endDate(value: string) {
    CheckDutyReq.endTime = value;
  },
};

function dateOf(moment: Date): string {
  return MyDate.format('yyyy-MM-dd', moment) ?? '';
}

/** The end drawer of the on/offline records: the range, "取消" and "确定". */
export function DeviceOnlineDrawerView({ callBack, onClose }: { callBack: () => void; onClose: () => void }) {
  // Each opening: the pickers start on the day before the last pick (or the first opening) and on its day.
  const [pickFrom] = useState(() => {
    const now = (DeviceOnlineDrawerView.nowDate ??= new Date());
    return { start: dateOf(new Date(now.getTime() - DAY_MS)), end: dateOf(now) };
  });
  return (
    <FilterDrawer
      title="在离线记录"
      window={range}
      pickFrom={pickFrom}
      onPick={(value) => {
        DeviceOnlineDrawerView.nowDate = value;
      }}
      onClose={onClose}
      onConfirm={() => {
        onClose();
        callBack();
      }}
    >
      {null}
    </FilterDrawer>
  );
}

/** The moment of the drawer's first opening in this run, then the moment last picked in it. */
DeviceOnlineDrawerView.nowDate = null as Date | null;

registerStatics(DeviceOnlineDrawerView);

/** Opens the drawer at the right edge; `callBack` (the reload of page 1) runs after it has closed on "确定". */
export function showDeviceOnlineDrawer(callBack: () => void): Promise<void> {
  return showFilterDrawer((close) => <DeviceOnlineDrawerView callBack={callBack} onClose={close} />);
}
