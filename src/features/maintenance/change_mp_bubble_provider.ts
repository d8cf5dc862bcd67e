import { ChangeNotifier } from '../../core/state/change_notifier';
import { LatestRequest } from '../../core/state/latest_request';
import { SharedStorage } from '../../core/storage/shared_storage';
import { MpBubbleReq } from './mp_bubble_req';
import { loadTaskStore, type DBPendingMethod } from '../offline';

const PATROL = 2;
const MAINTENANCE = 1;
const DOWNLOADED = 0;
const EXECUTED = 4;

/**
 * The inspection hub's badges, by entry position of each card. Counts come from the server online and from
 * the local task store with the offline switch on.
 */
export class ChangeMpBubbleProvider extends ChangeNotifier {
  patrolBubbles: number[] = [];
  maintenanceBubbles: number[] = [];
  repairBubbles: number[] = [];
  private dbPendingMethod: DBPendingMethod | null;
  // Every clear and refresh supersedes the refresh before: an answer for an older one is dropped.
  private readonly refreshes = new LatestRequest();

  constructor(dbPendingMethod?: DBPendingMethod) {
    super();
    this.dbPendingMethod = dbPendingMethod ?? null;
  }

  /** The local task store, loaded only when offline mode first asks for it: it brings the SQLite engine. */
  private async localStore(): Promise<DBPendingMethod> {
    if (this.dbPendingMethod === null) {
      const store = await loadTaskStore();
      this.dbPendingMethod ??= store;
    }
    return this.dbPendingMethod;
  }

  /** Empties the three lists and notifies; a refresh still waiting no longer fills them. */
  clearData(): void {
    this.refreshes.supersede();
    this.patrolBubbles = [];
    this.maintenanceBubbles = [];
    this.repairBubbles = [];
    this.notifyListeners();
  }

  /**
   * Refreshes the counts for the current unit. Fails (the lists left empty) when the counts cannot be had;
   * completes without change when a later clear or refresh has overtaken it.
   */
  async flashBubbles(): Promise<void> {
    this.clearData();
    const mine = this.refreshes.current;
    if (!SharedStorage.isOutLine) {
      const m = await MpBubbleReq.getMpBubbles();
      if (!this.refreshes.isLatest(mine)) return;
      this.patrolBubbles.push(
        m.patrolPendingCount,
        m.patrolTurnCount,
        m.patrolReceiveCount,
        m.patrolAuditCount,
        0,
      );
      this.maintenanceBubbles.push(
        m.maintenancePendingCount,
        m.maintenanceTurnCount,
        m.maintenanceReceiveCount,
        m.maintenanceAuditCount,
        0,
      );
      this.repairBubbles.push(
        m.repairPendingCount,
        m.repairAuditCount,
        0,
        m.troublePendingCount,
        m.troubleAuditCount,
        0,
      );
    } else {
      const db = await this.localStore();
      const patrolPending = await db.queryTaskByStatusAndType(DOWNLOADED, PATROL);
      const patrolExecuted = await db.queryTaskByStatusAndType(EXECUTED, PATROL);
      const maintenancePending = await db.queryTaskByStatusAndType(DOWNLOADED, MAINTENANCE);
      const maintenanceExecuted = await db.queryTaskByStatusAndType(EXECUTED, MAINTENANCE);
      if (!this.refreshes.isLatest(mine)) return;
      this.patrolBubbles.push(patrolPending, 0, 0, 0, patrolExecuted);
      this.maintenanceBubbles.push(maintenancePending, 0, 0, 0, maintenanceExecuted);
    }
    this.notifyListeners();
  }
}
