import { getData, requestGet } from '../../core/http';
import { registerStatics } from '../../core/state/reset_registry';
import { ViewListRefresh } from '../../core/state/view_list_refresh';
import { EQUIPMENT_PAGE_PATH } from '../../contract';
import { UnitSession } from '../../session';
import { ContentUnionData, type ContentUnionList } from './content_union_list';

/**
 * The networked-device list and its filters: app-wide, without a value until the filter drawer confirms
 * (the main screen writes `state` at every arrival), kept across unit changes and logout.
 */
export class ContentUnionReq {
  /** Fire-system code "1" to "23"; none = every system. */
  static systemType: string | null = null;
  /** Device-class id, its digits as the server gave them; sent as `deviceClass`. */
  static deviceType: string | null = null;
  /** "1" online, "0" offline (the "equipment_state" keys); none = every state. */
  static state: string | null = null;
  static name: string | null = null;
  static ownerCode: string | null = null;

  /** One page of the current unit's networked devices under the filters. */
  static async getContentUnionList(pageIndex: number): Promise<ContentUnionList[]> {
    const data = await getData(
      requestGet(EQUIPMENT_PAGE_PATH, {
        current: pageIndex,
        size: ViewListRefresh.pageSize,
        systemType: this.systemType,
        deviceClass: this.deviceType,
        state: this.state,
        name: this.name,
        ownerCode: this.ownerCode,
        unitId: UnitSession.unitInfo.id,
      }),
      (value) => ContentUnionData.fromJson(value),
    );
    if (data.records === null) throw new TypeError('networked device page: no records');
    return data.records;
  }
}

registerStatics(ContentUnionReq);
