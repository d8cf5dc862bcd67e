import { DBPendingHelper } from './db_pending_helper';

/** The operations on the local task store that screens and notifiers call. */
export class DBPendingMethod {
  constructor(readonly dbPendingHelper: DBPendingHelper = new DBPendingHelper()) {}

  /**
   * The number of stored tasks with local status `status` (0 downloaded, 4 executed offline) and `type`
   * (1 maintenance, 2 patrol) for the current unit, user and offline window; fails if the store cannot be read.
   */
  async queryTaskByStatusAndType(status: number, type: number): Promise<number> {
    const rows = await this.dbPendingHelper.queryTaskByStatusAndType(status, type);
    return rows.length;
  }
}
