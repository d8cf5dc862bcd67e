import { getAcceptedReply, requestGet } from '../../core/http';
import { UnitSession } from '../../session';
import { mergeEntry } from './json_read';
import { OnlyIdNameModel } from './only_id_name_model';
import { MAINT_UNIT_PATH } from '../../contract';

/** The maintenance units of the current networked unit as two maps: name → id (in order) and id → name. */
export class GetMainUnitListReq {
  readonly map = new Map<string, string | null>();
  readonly reverseMap = new Map<string, string | null>();

  /** Loads the maintenance units of the current unit into the maps; completes with `map` itself. */
  async getMainUnitList(): Promise<Map<string, string | null>> {
    const model = await getAcceptedReply(
      requestGet(MAINT_UNIT_PATH, { netUnitId: UnitSession.unitInfo.id }),
      OnlyIdNameModel.fromJson,
    );
    if (model.data === null) throw new TypeError('maintenance unit reply: no data');
    for (const entry of model.data) mergeEntry(this.map, this.reverseMap, entry.name, entry.id);
    return this.map;
  }
}
