import { countOf, objectOf, type Json } from '../../core/http';

const WHAT = 'task counts';

// A count the reply lacks (absent or null) reads 0, so every badge position holds a number.
const readCount = (json: Json, key: string): number => countOf(WHAT, json, key) ?? 0;

export interface MpBubbleFields {
  patrolPendingCount: number;
  patrolTurnCount: number;
  patrolReceiveCount: number;
  patrolAuditCount: number;
  maintenancePendingCount: number;
  maintenanceTurnCount: number;
  maintenanceReceiveCount: number;
  maintenanceAuditCount: number;
  repairPendingCount: number;
  repairAuditCount: number;
  troublePendingCount: number;
  troubleAuditCount: number;
}

/** The task counts of one unit behind the inspection hub's badges. */
export class MpBubbleModel implements MpBubbleFields {
  patrolPendingCount = 0;
  patrolTurnCount = 0;
  patrolReceiveCount = 0;
  patrolAuditCount = 0;
  maintenancePendingCount = 0;
  maintenanceTurnCount = 0;
  maintenanceReceiveCount = 0;
  maintenanceAuditCount = 0;
  repairPendingCount = 0;
  repairAuditCount = 0;
  troublePendingCount = 0;
  troubleAuditCount = 0;

  private constructor(fields: MpBubbleFields) {
    Object.assign(this, fields);
  }

  /**
   * Reads the sixteen counts of the reply's `data`; the four finished counts are checked and dropped.
   * Any value that is present and not an integer throws, so a model is whole or not made at all.
   */
  static fromJson(value: unknown): MpBubbleModel {
    const json = objectOf(WHAT, value);
    const patrolPendingCount = readCount(json, 'patrolPendingCount');
    const patrolTurnCount = readCount(json, 'patrolTurnCount');
    const patrolReceiveCount = readCount(json, 'patrolReceiveCount');
    const patrolAuditCount = readCount(json, 'patrolAuditCount');
    readCount(json, 'patrolEndCount');
    const maintenancePendingCount = readCount(json, 'maintenancePendingCount');
    const maintenanceTurnCount = readCount(json, 'maintenanceTurnCount');
    const maintenanceReceiveCount = readCount(json, 'maintenanceReceiveCount');
    const maintenanceAuditCount = readCount(json, 'maintenanceAuditCount');
    readCount(json, 'maintenanceEndCount');
    const repairPendingCount = readCount(json, 'repairPendingCount');
    const repairAuditCount = readCount(json, 'repairAuditCount');
    readCount(json, 'repairEndCount');
    const troublePendingCount = readCount(json, 'troublePendingCount');
    const troubleAuditCount = readCount(json, 'troubleAuditCount');
    readCount(json, 'troublerEndCount');
    return new MpBubbleModel({
      patrolPendingCount,
      patrolTurnCount,
      patrolReceiveCount,
      patrolAuditCount,
      maintenancePendingCount,
      maintenanceTurnCount,
      maintenanceReceiveCount,
      maintenanceAuditCount,
      repairPendingCount,
      repairAuditCount,
      troublePendingCount,
      troubleAuditCount,
    });
  }
}
