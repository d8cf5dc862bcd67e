import { registerStatics } from '../../core/state/reset_registry';
/** One stored task row, as the store gives it back: column name to value. */
export type PendingRow = Record<string, unknown>;

/**
 * The local task store "pending.db": one shared object for the whole app (every `new DBPendingHelper()`
 * gives the same one). The offline download fills it; until that lands the store holds no rows.
 */
export class DBPendingHelper {
  static readonly databaseName = 'pending.db';
  private static shared: DBPendingHelper | undefined;

  constructor() {
    if (DBPendingHelper.shared) return DBPendingHelper.shared;
    DBPendingHelper.shared = this;
  }

  /**
   * The rows with that local status and type of the signed-in user (`SharedData.loginInfo`) in the current
   * unit (`UnitSearchReq.unitInfo`) whose period lies inside `DBPendingReq.startDate`..`endDate`.
   */
  queryTaskByStatusAndType(_taskStatus: number, _type: number): Promise<PendingRow[]> {
    return Promise.resolve([]);
  }
}

registerStatics(DBPendingHelper);
