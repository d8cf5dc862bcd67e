import { SharedData } from '../../session/shared_data';
import { UnitSession } from '../../session';

/** The signed-in user's id: every stored row belongs to one user. Fails before a login. */
export function storeUserId(): string {
  const id = SharedData.loginInfo.userId;
  if (id === null || id === '') throw new Error('offline store: no signed-in user');
  return id;
}

/** The current unit's id; none (no unit chosen) matches no stored row. */
export function storeUnitId(): string | null {
  const id = UnitSession.unitInfo.id;
  return id === '' ? null : id;
}

/** Rows of at most `size`, in order: statements stay below SQLite's limit on bound values. */
export function chunks<T>(rows: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < rows.length; i += size) out.push(rows.slice(i, i + size));
  return out;
}
