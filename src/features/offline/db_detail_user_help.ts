import type { SqliteDb } from '../../platform/sqlite';
import { closeOfflineDb, marks, offlineDb } from './offline_db';
import { chunks, storeUnitId, storeUserId } from './offline_scope';

/** One handler: a user of the unit's maintenance unit, by id (text) and display name. */
export class DBDetailUserModel {
  constructor(
    public userId: string | null = null,
    public userName: string | null = null,
  ) {}

  toMap(): { userId: string | null; userName: string | null } {
    return { userId: this.userId, userName: this.userName };
  }
}

/**
 * The local handler store: the users an offline immediate repair may name, kept per networked unit and per
 * user who downloaded them; every operation reaches the current unit's handlers of the signed-in user only.
 */
export class DBDetailUserHelp {
  static readonly tableName = 'tableDetailUser';
  static readonly columns = ['userId', 'userName'] as const;
  private static _instance: DBDetailUserHelp | undefined;

  constructor() {
    if (DBDetailUserHelp._instance) return DBDetailUserHelp._instance;
    DBDetailUserHelp._instance = this;
  }

  get db(): Promise<SqliteDb> {
    return offlineDb();
  }

  /** Stores one handler; a user stored already fails with the constraint error. */
  async insert(model: DBDetailUserModel): Promise<string | null> {
    const db = await this.db;
    await db.run('INSERT INTO tableDetailUser (unitId, createUser, userId, userName) VALUES (?, ?, ?, ?)', [
      storeUnitId(),
      storeUserId(),
      model.userId,
      model.userName,
    ]);
    console.log(`人员===>${model.userId ?? ''}`);
    return model.userId;
  }

  /** The handlers in id order (numeric for digit ids). */
  async queryUserList(): Promise<{ userId: string; userName: string | null }[]> {
    const db = await this.db;
    return db.all(
      'SELECT userId, userName FROM tableDetailUser WHERE unitId = ? AND createUser = ? ORDER BY length(userId), userId',
      [storeUnitId(), storeUserId()],
    );
  }

  async clear(): Promise<number> {
    const db = await this.db;
    return (
      await db.run('DELETE FROM tableDetailUser WHERE unitId = ? AND createUser = ?', [
        storeUnitId(),
        storeUserId(),
      ])
    ).changes;
  }

  close(): Promise<void> {
    return closeOfflineDb();
  }

  /** On `db` (a transaction): the handlers of `unitId` for `createUser` become `users`, each once. */
  static async replaceAll(
    db: SqliteDb,
    unitId: string | null,
    createUser: string,
    users: readonly DBDetailUserModel[],
  ): Promise<void> {
    await db.run('DELETE FROM tableDetailUser WHERE unitId = ? AND createUser = ?', [unitId, createUser]);
    for (const part of chunks(
      users.filter((u) => u.userId !== null),
      200,
    )) {
      await db.run(
        `INSERT OR IGNORE INTO tableDetailUser (unitId, createUser, userId, userName) VALUES ${part
          .map(() => `(${marks(4)})`)
          .join(', ')}`,
        part.flatMap((u) => [unitId, createUser, u.userId, u.userName]),
      );
    }
  }
}
