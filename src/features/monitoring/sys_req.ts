import {
  ATTR_HISTORY_PATH,
  INSTANCE_INFO_PAGE_PATH,
  PIPE_STATISTICS_PATH,
} from '../../contract/fire_systems';
import { getAcceptedReply, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { UnitSession } from '../../session';
import {
  PipeStatisticsModel,
  SysShowHistoryModel,
  SysShowModel,
  type PipeStatisticsData,
  type SysShowHistoryModelData,
  type SysShowList,
} from './sys_records';

/** The fire systems of the current networked unit with their counts. */
export class SysReq {
  /** The systems of the last reply, empty at first. */
  sysList: PipeStatisticsData[] = [];

  /** Completes with the systems; with nothing when the reply has no `data`. Fails on no or an unreadable reply. */
  async getSysList(): Promise<PipeStatisticsData[] | undefined> {
    const model = await getAcceptedReply(
      requestGet(PIPE_STATISTICS_PATH, { unitId: UnitSession.unitInfo.id }),
      (json) => PipeStatisticsModel.fromJson(json),
    );
    if (model.data === null) return undefined;
    this.sysList = model.data;
    return model.data;
  }
}

/** The devices of one fire system, and the sample history of one attribute of one device. */
export class SysShowReq {
  /** The code of the system whose device page opened last; every device page asks for it. */
  static systemType: string | null = null;

  equipmentId = '';
  attrCode: string | null = '';
  startTime = '';
  endTime = '';

  /** One page of the devices of `systemType` in the current unit. */
  static async getSysShowData(pageIndex: number): Promise<SysShowList[]> {
    const model = await getAcceptedReply(
      requestGet(INSTANCE_INFO_PAGE_PATH, {
        current: pageIndex,
        size: ViewListRefresh.pageSize,
        unitId: UnitSession.unitInfo.id,
        systemType: SysShowReq.systemType,
      }),
      (json) => SysShowModel.fromJson(json),
    );
    // Either gap leaves the list in its error state: no rows are made up.
    if (model.data === null) throw new TypeError('system device reply: no data');
    if (model.data.records === null) throw new TypeError('system device reply: no records');
    return model.data.records;
  }

  /** The samples of `attrCode` of `equipmentId` in the range; nothing when the reply has no `data`. */
  async getSysShowHistory(): Promise<SysShowHistoryModelData[] | undefined> {
    const model = await getAcceptedReply(
      requestGet(ATTR_HISTORY_PATH, {
        equipmentId: this.equipmentId,
        attrCode: this.attrCode,
        startTime: this.startTime,
        endTime: this.endTime,
      }),
      (json) => SysShowHistoryModel.fromJson(json),
    );
    return model.data ?? undefined;
  }
}

registerStatics(SysShowReq);

/** The paged devices of the device page. */
export class SysShowProvider extends ViewListRefresh<SysShowList> {
  /** The rows the page draws, taken from the model's rows at every build. */
  sysShowArray: SysShowList[] = [];

  override loadData({ pageIndex }: { pageIndex: number }): Promise<SysShowList[]> {
    return SysShowReq.getSysShowData(pageIndex);
  }

  setSysShowArray(list: readonly SysShowList[]): void {
    this.sysShowArray = list.slice();
  }
}
