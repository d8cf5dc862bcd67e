import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { AlarmListReq } from './alarm_list_req';
import type { AlarmListModel } from './alarm_records';

/** The paged model of the alarm lists. */
export class AlarmListProvider extends ViewListRefresh<AlarmListModel> {
  /** The rows the screen draws and ticks, taken from the model's rows at every build. */
  alarmArray: AlarmListModel[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<AlarmListModel[]> {
    return AlarmListReq.getAlarmList(pageIndex);
  }

  /** Ticks (or unticks) every untreated row shown; gives how many rows that was. */
  tickUntreated(value: boolean): number {
    const untreated = this.alarmArray.filter((a) => a.alarmDealState === '0');
    for (const alarm of untreated) alarm.isSelect = value;
    return untreated.length;
  }

  untickAll(): void {
    for (const alarm of this.alarmArray) alarm.isSelect = false;
  }

  /** The rows shown that are ticked, in row order. */
  ticked(): AlarmListModel[] {
    return this.alarmArray.filter((a) => a.isSelect);
  }

  setAlarmArray(list: readonly AlarmListModel[]): void {
    this.alarmArray = list.slice();
  }
}
