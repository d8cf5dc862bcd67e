/** Placeholder replaced by the full networked-unit record. */
export class UnitList {
  id: string | null = null;
  name: string | null = null;
}
