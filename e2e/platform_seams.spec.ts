/*
 * Exercises the app's database and file store in a real browser through window.__seams, the object
 * the seams page publishes. The storage calls run inside page.evaluate, and their results come
 * back to the test as plain values. A reload, or a second tab in the same browser context, then
 * shows what was persisted and who holds a database. Each test goes through openPage first, and
 * after a reload waits for the global again, because navigation discards the old window.
 */
import type { Page } from '@playwright/test';
import type { RunningServer } from '../server/app';
import { expect, openCase, test } from './harness/fixture';

async function openPage(page: Page, server: RunningServer): Promise<void> {
  await openCase(page, server, 'seams');
  await page.waitForFunction(() => window.__seams !== undefined);
}

test('a database opened through the worker keeps its rows and exact ids across a reload', async ({
  page,
  server,
}) => {
  // The listener is attached before the page opens, so requests made during loading are recorded
  // too. Attached later, the empty check below would prove nothing about start-up.
  const requests: string[] = [];
  page.on('request', (request) => requests.push(request.url()));
  await openPage(page, server);
  // The engine is loaded only when a database is first opened.
  expect(requests.filter((url) => url.endsWith('.wasm'))).toEqual([]);

  await page.evaluate(async () => {
    const db = await window.__seams!.openDatabase('e2e_store');
    await db.run('CREATE TABLE IF NOT EXISTS task (id TEXT PRIMARY KEY, seq INTEGER, note TEXT)');
    await db.transaction(async (tx) => {
      // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold. Passed as a
      // plain number it would already have become 9007199254740992.
      await tx.run('INSERT INTO task VALUES (?, ?, ?)', [
        '1234567890123456789',
        9007199254740993n,
        '灭火器巡检',
      ]);
      await tx.run('INSERT INTO task VALUES (?, ?, ?)', ['2', 7, null]);
    });
    await expect_rollback();
    // Left open: a reload must not depend on the page closing its database first.

    async function expect_rollback(): Promise<void> {
      // The row is inserted before the throw, so there is something to undo. The catch lets the
      // evaluate call finish; the proof is that id 3 is missing from the rows read after the
      // reload.
      await db
        .transaction(async (tx) => {
          await tx.run('INSERT INTO task VALUES (?, ?, ?)', ['3', 1, 'lost']);
          throw new Error('stop');
        })
        .catch(() => undefined);
    }
  });
  expect(requests.filter((url) => url.endsWith('.wasm'))).toHaveLength(1);

  await page.reload();
  await page.waitForFunction(() => window.__seams !== undefined);
  const rows = await page.evaluate(async () => {
    const db = await window.__seams!.openDatabase('e2e_store');
    const found = await db.all<{ id: string; seq: number | bigint; note: string | null }>(
      'SELECT id, seq, note FROM task ORDER BY id',
    );
    await db.close();
    // The type is written into the string, so 7 coming back as a bigint would read "bigint:7" and
    // fail.
    return found.map((row) => ({ id: row.id, seq: `${typeof row.seq}:${String(row.seq)}`, note: row.note }));
  });
  expect(rows).toEqual([
    { id: '1234567890123456789', seq: 'bigint:9007199254740993', note: '灭火器巡检' },
    { id: '2', seq: 'number:7', note: null },
  ]);
});

test('a second tab gets SqliteBusyError instead of waiting, and the stored rows stay for the next owner', async ({
  page,
  context,
  server,
}) => {
  await openPage(page, server);
  await page.evaluate(async () => {
    const db = await window.__seams!.openDatabase('e2e_owner');
    await db.run('CREATE TABLE IF NOT EXISTS t (v TEXT)');
    await db.run("INSERT INTO t VALUES ('灭火器')");
  });
  // Pages of one context share the origin's storage. A separate context would have its own, and
  // the two opens would not compete.
  const second = await context.newPage();
  await openPage(second, server);
  const failure = await second.evaluate(async () => {
    const started = Date.now();
    try {
      await window.__seams!.openDatabase('e2e_owner');
      return 'opened';
    } catch (error) {
      return { name: (error as Error).name, message: (error as Error).message, ms: Date.now() - started };
    }
  });
  expect(failure).toMatchObject({
    name: 'SqliteBusyError',
    message: '应用已在另一个窗口中打开，请关闭其他窗口后重试',
  });
  expect((failure as { ms: number }).ms).toBeLessThan(10_000);

  // Once the first tab is gone, the second one owns the databases, rows and all.
  await page.close();
  const rows = await second.evaluate(async () => {
    const db = await window.__seams!.openDatabase('e2e_owner');
    return db.all<{ v: string }>('SELECT v FROM t');
  });
  expect(rows).toEqual([{ v: '灭火器' }]);
});

test('a file put in the file store is there after a reload, in the origin-private file system', async ({
  page,
  server,
}) => {
  await openPage(page, server);
  await page.evaluate(async () => {
    // A period of 251 does not line up with power-of-two blocks: byte 256 holds 5, not 0. A
    // swapped or repeated block would therefore break the pattern.
    const bytes = new Uint8Array(256 * 1024).map((_, i) => i % 251);
    await window.__seams!.appFileStore.put('/photos/task_1/a.jpg', new Blob([bytes], { type: 'image/jpeg' }));
    await window.__seams!.appFileStore.put('/photos/task_1/b.jpg', new Blob(['b']));
    await window.__seams!.appFileStore.delete('/photos/task_1/b.jpg');
  });

  await page.reload();
  await page.waitForFunction(() => window.__seams !== undefined);
  const seen = await page.evaluate(async () => {
    const store = window.__seams!.appFileStore;
    const blob = await store.get('/photos/task_1/a.jpg');
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    const root = await navigator.storage.getDirectory();
    // getDirectoryHandle rejects for a missing folder unless told to create it, so reaching the
    // name proves the folders exist.
    const folder = await (await root.getDirectoryHandle('app_files')).getDirectoryHandle('photos');
    let refused = '';
    // A put that resolved would leave no error name, and the final comparison would fail.
    await store.put('/photos/../escape.jpg', new Blob(['x'])).catch((error: Error) => (refused = error.name));
    return {
      list: await store.list('/photos'),
      size: bytes.length,
      intact: bytes.every((value, i) => value === i % 251),
      type: blob!.type,
      onDisk: (await folder.getDirectoryHandle('task_1')).name,
      refused,
    };
  });
  expect(seen).toEqual({
    list: ['/photos/task_1/a.jpg'],
    size: 256 * 1024,
    intact: true,
    type: 'image/jpeg',
    onDisk: 'task_1',
    refused: 'FileStorePathError',
  });
});
