/*
 * Exercises the SQLite wrapper on the in-memory engine that Node runs get: parameter binding,
 * integer exactness, rollback, serialization and the sharing of connections. Most tests take their
 * database from a helper that creates one `item` table and records the handle, and a hook closes
 * the recorded handles after each test. The test of shared connections opens its handles itself,
 * because the order in which they close is what it checks.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openDatabase, type SqliteDb } from './sqlite';

/**
 * Handles of one name share a connection, so each call needs a new name to get an empty database;
 * on a name still open, CREATE TABLE would fail.
 */
let counter = 0;
const opened: SqliteDb[] = [];
async function freshDb(): Promise<SqliteDb> {
  counter += 1;
  const db = await openDatabase(`sqlite_test_${counter}`);
  opened.push(db);
  await db.run('CREATE TABLE item (id TEXT PRIMARY KEY, n INTEGER, label TEXT, data BLOB)');
  return db;
}

afterEach(async () => {
  // `splice(0)` empties the list while handing its handles over, so the next test starts with none
  // recorded.
  await Promise.all(opened.splice(0).map((db) => db.close()));
});

const ids = async (db: SqliteDb) =>
  (await db.all<{ id: string }>('SELECT id FROM item ORDER BY id')).map((r) => r.id);

describe('openDatabase in memory', () => {
  it('binds every value as a parameter, never as SQL', async () => {
    const db = await freshDb();
    const hostile = "x'); DROP TABLE item; --";
    const blob = new Uint8Array([0, 1, 254, 255]);
    // 2.5 survives in an INTEGER column because SQLite converts a real to an integer only when
    // nothing is lost.
    expect(await db.run('INSERT INTO item VALUES (?, ?, ?, ?)', ['1', 2.5, hostile, blob])).toEqual({
      changes: 1,
    });
    await db.run('INSERT INTO item VALUES (?, ?, ?, ?)', ['2', null, '第二', null]);
    expect(await db.all('SELECT * FROM item ORDER BY id')).toEqual([
      { id: '1', n: 2.5, label: hostile, data: blob },
      { id: '2', n: null, label: '第二', data: null },
    ]);
    expect(await db.all('SELECT id FROM item WHERE label = ?', ['第二'])).toEqual([{ id: '2' }]);
    // No row has the id 'none', so both rows change and the count is 2.
    expect(await db.run('UPDATE item SET n = ? WHERE id <> ?', [7, 'none'])).toEqual({ changes: 2 });
  });

  it('keeps ids exact: 19-digit text stays text, big INTEGERs come back as bigint', async () => {
    const db = await freshDb();
    const textId = '1234567890123456789';
    const big = 9007199254740993n; // 2^53 + 1: a number cannot hold it
    await db.run('INSERT INTO item (id, n) VALUES (?, ?)', [textId, big]);
    await db.run('INSERT INTO item (id, n) VALUES (?, ?)', ['0012', 42]);
    expect(await db.all('SELECT id, n FROM item ORDER BY id')).toEqual([
      { id: '0012', n: 42 },
      { id: textId, n: big },
    ]);
    // Bound as a floating-point number, 2^53 + 1 would round to 2^53 and match no row.
    const [row] = await db.all<{ n: bigint }>('SELECT n FROM item WHERE n = ?', [big]);
    expect(typeof row?.n).toBe('bigint');
    expect(await db.all('SELECT id FROM item WHERE id = ?', [textId])).toEqual([{ id: textId }]);
  });

  // 2^53 + 2 can be represented exactly, yet it is refused: the check is `Number.isSafeInteger`,
  // which cannot tell it from a rounded value.
  it.each([
    ['an unsafe integer number', 2 ** 53 + 2, RangeError],
    ['a boolean', true, TypeError],
    ['undefined', undefined, TypeError],
    ['an object', { id: 1 }, TypeError],
  ])('refuses %s as a parameter', async (_label, value, type) => {
    const db = await freshDb();
    await expect(db.run('INSERT INTO item (id) VALUES (?)', [value as never])).rejects.toBeInstanceOf(type);
    // Parameters are checked before the statement reaches the engine, so a refused one leaves no
    // row.
    expect(await ids(db)).toEqual([]);
  });

  it('rolls a throwing transaction back whole, nested savepoints included', async () => {
    const db = await freshDb();
    await db.run("INSERT INTO item (id) VALUES ('kept')");
    const failure = new Error('stop');
    await expect(
      db.transaction(async (tx) => {
        await tx.run("INSERT INTO item (id) VALUES ('a')");
        // This savepoint is already released when the outer work throws; the outer ROLLBACK must
        // still undo 'b'.
        await tx.transaction(async (inner) => {
          await inner.run("INSERT INTO item (id) VALUES ('b')");
        });
        await tx.run("DELETE FROM item WHERE id = 'kept'");
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await ids(db)).toEqual(['kept']);

    // A failing savepoint undoes only itself; the outer transaction commits the rest.
    const result = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO item (id) VALUES ('c')");
      // Without the `catch` the duplicate key would reject the outer work too, and 'c' would be
      // lost along with 'd'.
      await tx
        .transaction(async (inner) => {
          await inner.run("INSERT INTO item (id) VALUES ('d')");
          await inner.run("INSERT INTO item (id) VALUES ('kept')"); // duplicate key
        })
        .catch(() => undefined);
      return 'done';
    });
    expect(result).toBe('done');
    expect(await ids(db)).toEqual(['c', 'kept']);
  });

  it('rolls back statements started inside but not waited for', async () => {
    const db = await freshDb();
    await expect(
      db.transaction((tx) => {
        // The transaction drains its handle's queue before ROLLBACK, so this insert is either
        // refused or undone with the rest.
        void tx.run("INSERT INTO item (id) VALUES ('late')");
        return Promise.reject(new Error('stop'));
      }),
    ).rejects.toThrow('stop');
    expect(await ids(db)).toEqual([]);
  });

  it('never interleaves two transactions, nor a plain call with a transaction', async () => {
    const db = await freshDb();
    await db.run("INSERT INTO item (id, n) VALUES ('counter', 0)");
    const seen: string[] = [];
    const bump = (who: string) =>
      db.transaction(async (tx) => {
        seen.push(`${who} start`);
        const [row] = await tx.all<{ n: number }>("SELECT n FROM item WHERE id = 'counter'");
        // The pause sits between read and write: if two bumps overlapped, both would read 0 and
        // write 1, and the final count would fall short of 3.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await tx.run("UPDATE item SET n = ? WHERE id = 'counter'", [(row?.n ?? 0) + 1]);
        seen.push(`${who} end`);
      });
    const a = bump('a');
    const b = bump('b');
    // Queued behind a and b but ahead of c, which is only called in the next line, so it reads 2.
    const outside = db.all<{ n: number }>("SELECT n FROM item WHERE id = 'counter'");
    await Promise.all([a, b, outside, bump('c')]);
    expect(seen).toEqual(['a start', 'a end', 'b start', 'b end', 'c start', 'c end']);
    expect(await outside).toEqual([{ n: 2 }]);
    expect(await db.all("SELECT n FROM item WHERE id = 'counter'")).toEqual([{ n: 3 }]);
  });

  it('refuses a transaction handle once its transaction has ended', async () => {
    const db = await freshDb();
    let leaked: SqliteDb | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
      await tx.run("INSERT INTO item (id) VALUES ('x')");
    });
    // The handle is marked as ended before COMMIT, so 'y' is refused without reaching the engine.
    await expect(leaked!.run("INSERT INTO item (id) VALUES ('y')")).rejects.toThrow('transaction has ended');
    expect(await ids(db)).toEqual(['x']);
  });

  it('shares one connection between handles of a name until the last closes', async () => {
    const first = await openDatabase('sqlite_shared');
    const second = await openDatabase('sqlite_shared');
    await first.run('CREATE TABLE t (v TEXT)');
    await second.run("INSERT INTO t VALUES ('seen')");
    // Two handles are counted; this close lowers the count to 1 and leaves the connection open for
    // `second`.
    await first.close();
    expect(await second.all('SELECT v FROM t')).toEqual([{ v: 'seen' }]);
    await second.close();
    await expect(second.all('SELECT 1')).rejects.toThrow('closed');
    // The last close removed the name from the map, so this open starts a new engine, whose memory
    // database has no table `t`.
    const reopened = await openDatabase('sqlite_shared');
    await expect(reopened.all('SELECT v FROM t')).rejects.toThrow('no such table');
    await reopened.close();
  });

  // Names take 1 to 64 characters, so 65 is the first length refused.
  it.each(['', '../x', 'a b', 'a/b', 'x'.repeat(65)])('refuses the database name %j', async (name) => {
    await expect(openDatabase(name)).rejects.toThrow('not a database name');
  });
});
