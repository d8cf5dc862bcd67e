import { DBDetailUserHelp, DBDetailUserModel } from './db_detail_user_help';
import { DBDetailUserReq } from './db_detail_user_req';
import { storeUnitId, storeUserId } from './offline_scope';

/** The operations on the local handler store. */
export class DBDetailUserMethod {
  /** Display name → user id; filled by `queryUserMap`, never emptied. */
  readonly userMap = new Map<string, string>();

  constructor(readonly dbDetailUserHelp: DBDetailUserHelp = new DBDetailUserHelp()) {}

  async clearData(): Promise<void> {
    await this.dbDetailUserHelp.clear();
    console.log('所有人员缓存清除成功');
  }

  /** Stores the users of the last handler answer (`DBDetailUserReq.turnUserData`), each once, in one step. */
  async insertData(): Promise<void> {
    const users = DBDetailUserReq.turnUserData;
    if (users.length === 0) return;
    const unitId = storeUnitId();
    const createUser = storeUserId();
    const db = await this.dbDetailUserHelp.db;
    await db.transaction(async (tx) => {
      for (const user of users) {
        if (user.id === null) continue;
        await tx.run(
          'INSERT OR IGNORE INTO tableDetailUser (unitId, createUser, userId, userName) VALUES (?, ?, ?, ?)',
          [unitId, createUser, user.id, user.nickName],
        );
      }
    });
  }

  /** The stored handlers as display name → id; of a name given twice, the smaller id stays. */
  async queryUserMap(): Promise<Map<string, string>> {
    for (const row of await this.dbDetailUserHelp.queryUserList()) {
      if (row.userName === null || this.userMap.has(row.userName)) continue;
      this.userMap.set(row.userName, row.userId);
    }
    return this.userMap;
  }
}

export { DBDetailUserModel };
