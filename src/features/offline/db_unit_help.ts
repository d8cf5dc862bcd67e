import type { SqlValue, SqliteDb } from '../../platform/sqlite';
import { closeOfflineDb, offlineDb } from './offline_db';
import { storeUserId } from './offline_scope';

/** One downloaded networked unit. */
export class DBUnitModel {
  constructor(
    public id: string | null = null,
    public name: string | null = null,
    public createUser: string | null = null,
  ) {}

  toMap(): { id: string | null; name: string | null; createUser: string | null } {
    return { id: this.id, name: this.name, createUser: this.createUser };
  }
}

/**
 * The local unit store: the units the offline unit list offers, each row owned by the user who downloaded
 * it. A user's unit stays while any tasks of it are stored for that user (the download keeps that true); one
 * shared object for the whole app.
 */
export class DBUnitHelp {
  static readonly tableName = 'tableUnit';
  static readonly columns = ['id', 'name', 'createUser'] as const;
  private static _instance: DBUnitHelp | undefined;

  constructor() {
    if (DBUnitHelp._instance) return DBUnitHelp._instance;
    DBUnitHelp._instance = this;
  }

  get db(): Promise<SqliteDb> {
    return offlineDb();
  }

  /**
   * Stores the unit for the model's user; fails with SQLite's constraint error when that user has it stored
   * already (the first row stays).
   */
  async insert(model: DBUnitModel): Promise<string | null> {
    const db = await this.db;
    const m = model.toMap();
    await db.run('INSERT INTO tableUnit (id, name, createUser) VALUES (?, ?, ?)', [
      m.id,
      m.name,
      m.createUser,
    ]);
    console.log(`单位===>${m.id ?? ''}`);
    return m.id;
  }

  /** The signed-in user's stored units, in id order (numeric for digit ids). */
  async queryUnitList(): Promise<Record<string, SqlValue>[]> {
    const db = await this.db;
    return db.all('SELECT * FROM tableUnit WHERE createUser = ? ORDER BY length(id), id', [storeUserId()]);
  }

  /** Removes the signed-in user's row of the unit; other users' stay. */
  async deleteUnitById(id: string): Promise<number> {
    const db = await this.db;
    return (await db.run('DELETE FROM tableUnit WHERE id = ? AND createUser = ?', [id, storeUserId()]))
      .changes;
  }

  close(): Promise<void> {
    return closeOfflineDb();
  }

  /**
   * On `db` (a transaction of the store): keeps the model's user's row of the unit while any task of it is
   * stored for that user, of either kind; removes it otherwise. A row already there stays as it was.
   */
  static async keepWhileStored(db: SqliteDb, model: DBUnitModel): Promise<void> {
    const [row] = await db.all<{ n: number }>(
      'SELECT COUNT(*) AS n FROM tablePending WHERE unitId = ? AND createUser = ?',
      [model.id, model.createUser],
    );
    if ((row?.n ?? 0) > 0) {
      await db.run('INSERT OR IGNORE INTO tableUnit (id, name, createUser) VALUES (?, ?, ?)', [
        model.id,
        model.name,
        model.createUser,
      ]);
    } else {
      await db.run('DELETE FROM tableUnit WHERE id = ? AND createUser = ?', [model.id, model.createUser]);
    }
  }
}
