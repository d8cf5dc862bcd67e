import { registerReset } from '../../core/state/reset_registry';
import { openDatabase, type SqlValue, type SqliteDb } from '../../platform/sqlite';

/**
 * The five local stores live as five tables of one database file, so that a download can replace a unit's
 * tasks, devices, check items, handlers and unit row in one transaction: all of it lands, or none.
 *
 * Every id column is TEXT: server ids run past 2^53 and must read back with every digit.
 */
export const OFFLINE_DB_NAME = 'offline_store';

interface TableSpec {
  name: string;
  columns: string;
  created: string;
}

// The tables as version 1 made them; what changed since is in the steps below.
export const TABLES: readonly TableSpec[] = [
  {
    name: 'tablePending',
    columns: `primaryId INTEGER PRIMARY KEY AUTOINCREMENT, id TEXT, isDeleted INTEGER, checkStartDate TEXT,
      checkEndDate TEXT, unitId TEXT, taskStatus INTEGER, executionTime TEXT, isUpload INTEGER,
      executorUserName TEXT, managerUserName TEXT, managerUserId TEXT, managerUnitId TEXT, executorUserId TEXT,
      createUser TEXT, type INTEGER, unitName TEXT, eqName TEXT, locationDesc TEXT, eqNo TEXT, qrCode TEXT,
      nfcCode TEXT, verifyType TEXT, maintenanceCycle INTEGER, patrolCycle INTEGER`,
    created: '待处理 表 已创建',
  },
  {
    name: 'tableUnit',
    columns: 'id TEXT PRIMARY KEY, name TEXT, createUser TEXT',
    created: '单位表 已创建',
  },
  {
    // Kept per networked unit and per user who downloaded them.
    name: 'tableDetailUser',
    columns:
      'unitId TEXT, createUser TEXT, userId TEXT, userName TEXT, PRIMARY KEY (unitId, createUser, userId)',
    created: '处理人员 表 已创建',
  },
  {
    name: 'tableExecuteTask',
    columns: `id TEXT, mtTaskId TEXT, mtEqId TEXT, isDeleted INTEGER, content TEXT, type INTEGER,
      mtCheckDetailId TEXT, mtCheckDetailStatus INTEGER, mtCheckDetailPic TEXT, mtCheckDetailContent TEXT,
      executeTime TEXT, repairUserId TEXT, repairUserName TEXT, repairStartTime TEXT, repairEndTime TEXT,
      createUser TEXT`,
    created: '检查项 表 已创建',
  },
  {
    name: 'tableMtEq',
    columns:
      'id INTEGER PRIMARY KEY AUTOINCREMENT, eqId TEXT, mtTaskId TEXT, name TEXT, type INTEGER, createUser TEXT',
    created: '设备表 已创建',
  },
  {
    // Photo files of uploaded tasks still to be deleted from the app's file store: written in the same step
    // that removes the task's rows, so no file outlives its task for long and none goes before it.
    name: 'tableFileSweep',
    columns: 'path TEXT PRIMARY KEY',
    created: '待删除文件 表 已创建',
  },
];

/**
 * The steps from one stored layout to the next, in order: step k brings a store of version k to k + 1.
 * Version 1 is the tables above as first shipped; phones keep their stores across app updates, so a step
 * changes a store in place and keeps its rows.
 */
const STEPS: readonly ((tx: SqliteDb) => Promise<void>)[] = [
  async (tx) => {
    // 1: the task was sent and no reply came; the next upload asks the server before sending it again.
    await tx.run('ALTER TABLE tablePending ADD COLUMN uploadState INTEGER NOT NULL DEFAULT 0');
    // An answer is written to one check item of one device of one task.
    await tx.run(
      'CREATE INDEX IF NOT EXISTS checkOfDevice ON tableExecuteTask (mtTaskId, type, mtEqId, mtCheckDetailId)',
    );
  },
  async (tx) => {
    // 2: every lookup by task, device, unit, kind and user finds its rows through an index instead of
    // reading whole tables (a per-task read of 250,000 check rows took seconds).
    for (const sql of INDEXES) await tx.run(sql);
    await tx.run('DROP INDEX IF EXISTS checkOfDevice');
    // A unit row is owned by the user who downloaded it: the next user on the phone does not see it.
    await tx.run(
      'CREATE TABLE tableUnitOwned (id TEXT, name TEXT, createUser TEXT, PRIMARY KEY (createUser, id))',
    );
    await tx.run(
      `INSERT OR IGNORE INTO tableUnitOwned (id, name, createUser)
        SELECT id, name, createUser FROM tableUnit WHERE createUser IS NOT NULL
        UNION ALL
        SELECT DISTINCT u.id, u.name, p.createUser FROM tableUnit u JOIN tablePending p ON p.unitId = u.id
        WHERE p.createUser IS NOT NULL`,
    );
    await tx.run('DROP TABLE tableUnit');
    await tx.run('ALTER TABLE tableUnitOwned RENAME TO tableUnit');
  },
];

/** The store's indexes: each names the lookups it serves. */
export const INDEXES: readonly string[] = [
  // A unit's tasks of a kind for a user, by local status: the lists, counts, the download's replace.
  'CREATE INDEX IF NOT EXISTS pendingOfUnit ON tablePending (unitId, createUser, type, taskStatus)',
  // One task by its id: status updates, the upload's marks and removal.
  'CREATE INDEX IF NOT EXISTS pendingById ON tablePending (id, type, createUser)',
  // A task's check items, and one item of one device of it: the execution screen, answers, the upload.
  'CREATE INDEX IF NOT EXISTS checksOfTask ON tableExecuteTask (mtTaskId, type, createUser, mtEqId, mtCheckDetailId)',
  // The answers that name photos: the photo sweeps read only these.
  "CREATE INDEX IF NOT EXISTS checksWithPhotos ON tableExecuteTask (mtCheckDetailPic) WHERE IFNULL(mtCheckDetailPic, '') <> ''",
  // A task's devices.
  'CREATE INDEX IF NOT EXISTS devicesOfTask ON tableMtEq (mtTaskId, type, createUser)',
];

/** The version a store has once every step ran. */
export const SCHEMA_VERSION = 1 + STEPS.length;

/**
 * On `db`: creates the tables a store lacks, then runs the steps its version has not had, in one
 * transaction: a store is changed whole or not at all. A store newer than this app is refused, untouched.
 */
export async function prepareOfflineDb(db: SqliteDb): Promise<void> {
  await db.transaction(async (tx) => {
    const [row] = await tx.all<{ user_version: number }>('PRAGMA user_version');
    // Stores made before versions were kept say 0: their tables are those of version 1.
    const version = Math.max(1, Number(row?.user_version ?? 0));
    if (version > SCHEMA_VERSION) throw new Error(`offline store: version ${version} is newer than this app`);
    const existing = new Set(
      (await tx.all<{ name: string }>("SELECT name FROM sqlite_master WHERE type = 'table'")).map(
        (r) => r.name,
      ),
    );
    for (const table of TABLES) {
      if (existing.has(table.name)) continue;
      await tx.run(`CREATE TABLE ${table.name} (${table.columns})`);
      console.log(table.created);
    }
    for (let v = version; v < SCHEMA_VERSION; v++) await STEPS[v - 1]!(tx);
    await tx.run(`PRAGMA user_version = ${SCHEMA_VERSION}`);
  });
}

let opening: Promise<SqliteDb> | null = null;
// A close still under way: the next opening waits for it, so it never shares the connection being closed.
let closing: Promise<void> = Promise.resolve();

/**
 * On `db`, before anything else reads it: a write-ahead log kept by this connection alone. A commit then
 * syncs one file once instead of creating, syncing and deleting a journal beside the store, which on the
 * phone's file system cost four times as much; every commit is still on disk when it returns. The one
 * page that owns the store (the pool allows no other) is its only reader, so the log's index lives in its
 * memory. An engine without the log (a store in memory) keeps its own journal.
 */
export async function keepWriteAheadLog(db: SqliteDb): Promise<void> {
  await db.all('PRAGMA locking_mode = EXCLUSIVE');
  await db.all('PRAGMA journal_mode = WAL');
  await db.run('PRAGMA synchronous = FULL');
}

async function open(): Promise<SqliteDb> {
  await closing;
  const db = await openDatabase(OFFLINE_DB_NAME);
  try {
    await keepWriteAheadLog(db);
    await prepareOfflineDb(db);
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/**
 * The open store, opened (and its tables created) by the first caller; callers that come while it opens
 * share that opening. A failed opening is forgotten, so the next call tries again.
 */
export function offlineDb(): Promise<SqliteDb> {
  if (!opening) {
    const attempt = open();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

/** Closes the store; the next call opens it again. */
export function closeOfflineDb(): Promise<void> {
  const current = opening;
  opening = null;
  closing = closing.then(async () => {
    const db = current ? await current.catch(() => null) : null;
    await db?.close();
  });
  return closing;
}

// Tests start from an empty store: in Node each opening is a fresh database in memory.
registerReset(() => {
  void closeOfflineDb().catch(() => undefined);
});

/** `?, ?, …` for `n` values. */
export function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(', ');
}

/**
 * INSERT of `rows` (values in `columns` order) into `table` on `db`, a few thousand rows per statement.
 * The rows travel as one JSON text that SQLite takes apart itself: far cheaper than binding every value on
 * its own. Texts stay texts (ids keep every digit), numbers numbers, null NULL. `returning` names a column
 * to give back for each row, in row order.
 */
export async function insertJsonRows(
  db: SqliteDb,
  table: string,
  columns: readonly string[],
  rows: readonly (readonly (string | number | null)[])[],
  returning?: string,
): Promise<SqlValue[]> {
  const out: SqlValue[] = [];
  const values = columns.map((_, i) => `value ->> ${i}`).join(', ');
  for (let i = 0; i < rows.length; i += 5000) {
    const sql = `INSERT INTO ${table} (${columns.join(', ')}) SELECT ${values} FROM json_each(?) ORDER BY key${
      returning ? ` RETURNING ${returning}` : ''
    }`;
    const params = [JSON.stringify(rows.slice(i, i + 5000))];
    if (returning) out.push(...(await db.all(sql, params)).map((row) => row[returning] ?? null));
    else await db.run(sql, params);
  }
  return out;
}
