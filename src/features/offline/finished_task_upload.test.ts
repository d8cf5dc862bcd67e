/*
 * Checks the upload of executed offline tasks against a running test server, comparing the run's
 * outcome with what the server holds and what remains in the local tables and photo files. Tasks
 * are added to the server, downloaded and executed locally before `uploadFinishedTasks` takes
 * them. An accepted task leaves the device, a refused one stays with upload state 0, and one whose
 * reply was lost stays marked `AWAITING_REPLY`, so the next run asks the server about it before
 * sending. The unit and `DBPendingReq` statics are shared state that some tests change midway, so
 * setup writes them again before a test begins.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import type { RunningServer } from '../../../server/app';
import { DEMO_USER_ID } from '../../../server/demo/tasks';
import { DEMO_UNIT_IDS } from '../../../server/demo/units';
import { SharedData } from '../../session/shared_data';
import { decodeJson } from '../../core/http';
import { IndexedDbFileStore } from '../../platform/file_store';
import { UnitList, UnitSession } from '../../session';
import {
  addServerTasks,
  startServer,
  download,
  executeStoredTasks,
  localState,
  serverHoldsWhole,
  serverResults,
} from '../../test/executed_tasks';
import { pointAt } from '../../test/http_fixture';
import { startScriptedServer, type ScriptedServer } from '../../test/scripted_server';
import { callTestRoute } from '../../test/server_overrides';
import { Toast } from '../../ui/toast';
import { LoginInfoModel } from '../../session/login_info_model';
import { UploadImageReq } from '../system';
import { UploadNotSent } from '../maintenance';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { AWAITING_REPLY, DBPendingHelper } from './db_pending_helper';
import { DBPendingReq } from './db_pending_req';
import { DBUploadTaskReq, UploadUnanswered } from './db_upload_task_req';
import {
  allAccepted,
  PHOTOS_IN_FLIGHT,
  REMOVALS_PER_COMMIT,
  uploadFinishedTasks,
  type UploadServices,
} from './finished_task_upload';
import { offlineDb } from './offline_db';
import { holdFormPhotos, OFFLINE_PHOTO_FOLDER } from './offline_photos';

/**
 * Replaced before each test, so helpers read this variable when called and must not keep an
 * earlier server.
 */
let server: RunningServer;
/**
 * One instance serves the whole file; it answers with replies given word for word, for cases the
 * real server would not produce.
 */
let scripted: ScriptedServer;
const UNIT = DEMO_UNIT_IDS[5]!;
const OTHER_UNIT = DEMO_UNIT_IDS[6]!;
/**
 * Numbers the file stores, so that a test does not find photos left in the store of an earlier
 * one.
 */
let storeCount = 0;

/**
 * The order counts as well as the names: the list is compared with `Object.keys` of a sent row, so
 * a key added, dropped or moved fails the test.
 */
const ROW_KEYS = [
  'id',
  'mtTaskId',
  'mtEqId',
  'isDeleted',
  'content',
  'type',
  'mtCheckDetailId',
  'mtCheckDetailStatus',
  'mtCheckDetailPic',
  'mtCheckDetailContent',
  'executeTime',
  'repairUserId',
  'repairUserName',
  'repairStartTime',
  'repairEndTime',
];

function route<T>(path: string, body: object = {}): Promise<T> {
  return callTestRoute<T>(server, path, body);
}

/** The upload bodies and photo uploads the server received since the last call, in order. */
async function received(): Promise<{ uploads: string[]; photos: number }> {
  // `clear` empties the server's record as it is read, so a body is reported by one call and not
  // by the next.
  const seen = await route<{ uploads: string[] }>('/test/task-results/seen', { clear: true });
  // The request is injected into the app without a network connection, and carries both the
  // client's Basic credentials and a bearer token issued by this server.
  const parts = await server.app.inject({
    method: 'GET',
    url: '/test/put-file',
    headers: {
      authorization: 'Basic ' + btoa(`${server.config.clientId}:${server.config.clientSecret}`),
      'krolm-auth': 'bearer ' + server.issueToken(),
    },
  });
  const photos = (JSON.parse(parts.body) as { data: unknown[] }).data.length;
  // Resets the photo record after it was read; without this the next call would count the same
  // photos again, and a check for `photos: 0` after a second run could not hold.
  await route('/test/put-file', {});
  return { uploads: seen.uploads, photos };
}

/** The real services over a file store of its own; `events` records photo uploads and task requests in order. */
function services(files = new IndexedDbFileStore(`upload_files_${++storeCount}`)) {
  // The closures below push to this one array, so a test that wants a fresh record must empty it
  // with `events.length = 0`; assigning a new array would leave the services writing to the old
  // one.
  const events: string[] = [];
  const request = new DBUploadTaskReq();
  const s: UploadServices = {
    checks: new DBExecuteTaskMethod(),
    files,
    uploadImage: async (parts) => {
      // Recorded before the request is made, so an upload that fails still appears among the
      // events. The task and held requests below do the same.
      events.push(`photos:${parts.length}`);
      return new UploadImageReq().uploadImage(parts);
    },
    request: {
      uploadAllTask: (id, rows) => {
        events.push(`task:${id}`);
        return request.uploadAllTask(id, rows);
      },
      resultsHeld: (id, type) => {
        events.push(`held:${id}`);
        return request.resultsHeld(id, type);
      },
    },
  };
  return { s, files, events };
}

/**
 * Read from the store again for each run: a second run has to start from what the first one left,
 * not from the earlier list.
 */
async function finished() {
  return DBPendingReq.pendingDbMethod.queryAllMtFinishedTask();
}

/** `count` executed maintenance tasks of the current unit, with their photos in `files`. */
async function seed(files: IndexedDbFileStore, count: number, photos?: number) {
  // The tasks must be on the server before the download can store them. Execution is fixed to kind
  // 1, so `DBPendingReq.type` has to be 1 when this is called, as setup leaves it.
  await addServerTasks(server, UnitSession.unitInfo.id ?? '', count);
  await download();
  return executeStoredTasks(files, 1, photos);
}

beforeAll(async () => {
  scripted = await startScriptedServer();
});
afterAll(async () => {
  await scripted.close();
});
// A server of its own for each test: task ids and the results held under them start afresh.
beforeEach(async () => {
  // Vitest runs the function returned from `beforeEach` as the cleanup of that test, so the server
  // closes even when the test fails.
  server = await startServer();
  return () => server.close();
});
// Runs after the hook above, which it depends on: the `route` calls at its end need the server
// already started.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(Toast, 'showError').mockImplementation(() => {});
  vi.spyOn(Toast, 'showToast').mockImplementation(() => {});
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: DEMO_USER_ID, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 4;
  // An empty body names no task to refuse or drop; a test sets its own faults once seeding has
  // told it the task ids.
  await route('/test/task-results/upload-faults', {});
  // The result is thrown away; the call is made for its clearing, so that counts in the test start
  // from zero.
  await received();
});

describe('DBUploadTaskReq.uploadAllTask', () => {
  test('sends one task with its fifteen-key rows, stamped now; the reply decides', async () => {
    // Just the file store is used here; the request goes through `DBUploadTaskReq` directly,
    // without the run around it.
    const { files } = services();
    const [task] = await seed(files, 1);
    const rows = await new DBExecuteTaskMethod().queryCheckTaskByTaskIdAndType({
      mtTaskId: task!.id,
      type: 1,
    });
    // As the upload sends them: each row's photos stored first, their links in place of the paths here.
    for (const row of rows) {
      // A check item without a photo has nothing to store and keeps its empty field.
      if (!row.mtCheckDetailPic) continue;
      const photo = new File(['photo'], 'load_image.jpg', { type: 'image/jpg' });
      row.mtCheckDetailPic = (await new UploadImageReq().uploadImage([photo])).links;
    }
    // Taken after the photos were stored, so the two seconds allowed below cover the task request
    // alone.
    const before = dayjs();
    expect(await new DBUploadTaskReq().uploadAllTask(task!.id, rows)).toBe(true);

    const [body] = (await received()).uploads;
    // The ids have nineteen digits, beyond the sixteen of 9007199254740991, the largest integer a
    // JavaScript number holds safely. `JSON.parse` would round them, while this decoder yields the
    // `BigInt` that the row check compares with.
    const sent = decodeJson(body!) as {
      id: string;
      executionTime: string;
      detailList: Record<string, unknown>[];
    }[];
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0]!)).toEqual(['id', 'executionTime', 'detailList']);
    expect(sent[0]!.id).toBe(task!.id);
    // The moment of sending, not the completion stored days ago.
    expect(dayjs(sent[0]!.executionTime).diff(before, 'second')).toBeLessThanOrEqual(2);
    expect(sent[0]!.detailList).toHaveLength(rows.length);
    for (const [i, row] of sent[0]!.detailList.entries()) {
      // `toEqual` on the key lists also fixes their order, which `toMatchObject` below would
      // ignore.
      expect(Object.keys(row)).toEqual(ROW_KEYS);
      // The check item's id as a bare number with every digit; the rest as stored.
      expect(row.id).toBe(BigInt(rows[i]!.id!));
      expect(row).toMatchObject({
        mtTaskId: task!.id,
        isDeleted: 0,
        type: 1,
        mtCheckDetailId: rows[i]!.mtCheckDetailId,
        mtCheckDetailStatus: task!.answers[i]!.mtCheckDetailStatus,
        mtCheckDetailPic: rows[i]!.mtCheckDetailPic,
      });
    }
    // Looks at the raw text, since a decoded value no longer shows how it was written. A quoted id
    // would fail because a digit must follow the colon, and the `mtTaskId` after it ties the match
    // to a row rather than to the task's own id.
    expect(body).toMatch(/"id":\d{19},"mtTaskId"/);
  });

  // The third column is either the value the call resolves to or the error class it rejects with.
  // A refusal needs a readable reply whose `success` is the boolean false: the text "true" counts
  // as unanswered, and a 500 counts as not sent even though its body says `"success":false`.
  test.each<[string, { status: number; body: string }, boolean | (new () => Error)]>([
    ['success false', { status: 200, body: '{"code":400,"success":false,"msg":"no"}' }, false],
    ['no success', { status: 200, body: '{"code":200,"msg":"ok"}' }, UploadUnanswered],
    ['a text success', { status: 200, body: '{"success":"true"}' }, UploadUnanswered],
    ['not JSON', { status: 200, body: '<html>' }, UploadUnanswered],
    ['a server error', { status: 500, body: '{"success":false}' }, UploadNotSent],
  ])('a reply with %s', async (_name, reply, expected) => {
    // From here the client's requests reach the scripted server, which must have its reply set
    // before the upload starts.
    pointAt(scripted.host, scripted.port);
    scripted.script(reply);
    const answer = new DBUploadTaskReq().uploadAllTask('1', []);
    // Both branches await the same promise; `false` has to arrive as a normal result, because a
    // refusal is an answer and not an error.
    if (typeof expected === 'boolean') await expect(answer).resolves.toBe(expected);
    else await expect(answer).rejects.toBeInstanceOf(expected);
    // No rows: one task with an empty list.
    const sent = JSON.parse(scripted.seen.at(-1)!.body) as Record<string, unknown>[];
    expect(sent.map((task) => Object.keys(task))).toEqual([['id', 'executionTime', 'detailList']]);
    expect([sent[0]?.id, sent[0]?.detailList]).toEqual(['1', []]);
  });
});

describe('uploadFinishedTasks', () => {
  test('photos first, then one request per task; accepted tasks leave every store; other kinds and units stay', async () => {
    // Another unit's and another kind's executed tasks, which the run must not touch.
    const { s, files, events } = services();
    // Seeding goes by the current unit, so the unit is switched before it and switched back
    // afterwards.
    UnitSession.unitInfo = new UnitList({ id: OTHER_UNIT, name: '另一单位' });
    const [elsewhere] = await seed(files, 1);
    UnitSession.unitInfo = new UnitList({ id: UNIT, name: '测试单位' });
    await addServerTasks(server, UNIT, 1, 2);
    // The download goes by this static, so it has to be 2 before the call to fetch the patrol
    // task, and 1 again before `seed` below.
    DBPendingReq.type = 2;
    await download();
    const [patrol] = await executeStoredTasks(files, 2);
    DBPendingReq.type = 1;
    const tasks = await seed(files, 3);
    // Drops what the server recorded while the three sets of tasks were prepared, leaving the
    // run's own traffic to be counted.
    await received();

    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end).toEqual({ accepted: tasks.map((t) => t.id), refused: [], failed: [] });
    // Each task's photos go one per request, in order, before its one request.
    expect(events).toEqual(
      tasks.flatMap((t) => [...t.answers.flatMap((a) => a.photos.map(() => 'photos:1')), `task:${t.id}`]),
    );
    // The totals come from the server's side, so they confirm that the requests noted in `events`
    // really arrived: three bodies, and as many photos as the answers of the three tasks name.
    const { uploads, photos } = await received();
    expect(uploads).toHaveLength(3);
    expect(photos).toBe(tasks.flatMap((t) => t.answers.flatMap((a) => a.photos)).length);
    for (const t of tasks) {
      expect(await serverHoldsWhole(server, t)).toBe(true);
      expect(await localState(files, t)).toBe('none');
    }
    // What remains is exactly the photos of the two untouched tasks; a photo of an uploaded task
    // left behind, or one deleted too many, would both show here.
    expect(await files.list('/photos')).toEqual(
      [...elsewhere!.answers, ...patrol!.answers].flatMap((a) => a.photos).sort(),
    );
    expect(await localState(files, patrol!)).toBe('whole');
    // The other unit's task is looked up with that unit current, as it was when the task was
    // seeded.
    UnitSession.unitInfo = new UnitList({ id: OTHER_UNIT, name: '另一单位' });
    expect(await localState(files, elsewhere!)).toBe('whole');
    const db = await offlineDb();
    // An empty table means that no photo file is still waiting for deletion after the run.
    expect(await db.all('SELECT * FROM tableFileSweep')).toEqual([]);
  });

  test('up to 3 photos of a task are sent at once, never more; each link lands in its own row and place', async () => {
    const { s, files } = services();
    // Four photos are asked for, one more than may be under way together, so the limit is really
    // put to the test.
    const tasks = await seed(files, 2, 4);
    let inFlight = 0;
    let most = 0;
    // Keeps the original function before it is replaced; calling `s.uploadImage` inside the
    // replacement would call itself.
    const send = s.uploadImage;
    s.uploadImage = async (parts) => {
      // Counts the request before waiting, so overlapping ones are seen together. The delay
      // shrinks with the count: three started at once wait 30, 20 and 10 ms, so the third is sent
      // on first and the first last.
      most = Math.max(most, ++inFlight);
      // Later photos answer first: the links must still follow the photos' order.
      await new Promise((resolve) => setTimeout(resolve, 40 - inFlight * 10));
      // The count goes down on failure too; otherwise one rejected photo would inflate the maximum
      // for the rest of the test.
      try {
        return await send(parts);
      } finally {
        inFlight -= 1;
      }
    };
    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end.accepted).toEqual(tasks.map((t) => t.id));
    // Equality checks both sides: more would break the limit, and fewer would mean that the photos
    // were not sent side by side as far as allowed.
    expect(most).toBe(PHOTOS_IN_FLIGHT);
    for (const t of tasks) expect(await serverHoldsWhole(server, t)).toBe(true);
  });

  test('each task costs one commit before it is sent; those taken leave together, with their photo sweep, in one', async () => {
    const { s, files } = services();
    // One more than leave in one step.
    const tasks = await seed(files, REMOVALS_PER_COMMIT + 1, 1);
    // The spies go in after seeding, so the writes of the download and of the execution are not
    // counted.
    const db = await offlineDb();
    const writes: string[] = [];
    // Taken off the object before the spies replace them. They have lost their `this` by then,
    // hence the `.call(db, …)` below.
    const { run, transaction } = db;
    vi.spyOn(db, 'run').mockImplementation((sql, params) => {
      writes.push(sql);
      return run.call(db, sql, params);
    });
    // A transaction counts as one write whatever it does inside, which is what makes the number of
    // commits visible.
    vi.spyOn(db, 'transaction').mockImplementation((work) => {
      writes.push('transaction');
      return transaction.call(db, work);
    });
    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end.accepted).toEqual(tasks.map((t) => t.id));
    // The marks, two removals, and the deleted files struck off their list at the end.
    expect(writes.filter((w) => w.startsWith('UPDATE tablePending SET uploadState'))).toHaveLength(
      tasks.length,
    );
    // With n tasks, one more than `REMOVALS_PER_COMMIT`, this is n marks, two removal transactions
    // (a full one and one for the last task) and one write to the sweep list: n + 3. Removing
    // tasks one by one would give far more.
    expect(writes).toHaveLength(tasks.length + 3);
    expect(await files.list('/')).toEqual([]);
    expect(await db.all('SELECT * FROM tableFileSweep')).toEqual([]);
    for (const t of tasks) expect(await localState(files, t)).toBe('none');
  });

  test('a refused task is reported and stays whole; the run goes on; the next run sends it', async () => {
    const { s, files, events } = services();
    const tasks = await seed(files, 3);
    // Set after seeding because the fault is addressed by task id, and the middle task is chosen
    // to show that tasks on both sides of it still go.
    await route('/test/task-results/upload-faults', { refuse: [tasks[1]!.id] });
    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end).toEqual({ accepted: [tasks[0]!.id, tasks[2]!.id], refused: [tasks[1]!.id], failed: [] });
    expect(allAccepted(end)).toBe(false);
    // Three requests mean that the refused task was actually sent and that the third was not held
    // back by it.
    expect(events.filter((e) => e.startsWith('task:'))).toHaveLength(3);
    expect(await localState(files, tasks[1]!)).toBe('whole');
    expect(await serverResults(server, tasks[1]!.id)).toBeNull();
    // A refusal is an answer: nothing to ask the server about next time.
    expect(await new DBPendingHelper().uploadStateOf(tasks[1]!.id, 1)).toBe(0);

    // Lifts the refusal, so the second run meets a server that accepts the task.
    await route('/test/task-results/upload-faults', {});
    const again = await uploadFinishedTasks(await finished(), 1, s);
    expect(again.accepted).toEqual([tasks[1]!.id]);
    expect(await serverHoldsWhole(server, tasks[1]!)).toBe(true);
    expect(await localState(files, tasks[1]!)).toBe('none');
  });

  test('a connection lost after the server stored task 2: the run goes on; the next asks about 2 and does not send it again', async () => {
    const { s, files, events } = services();
    const tasks = await seed(files, 3);
    // The server keeps the task's results but its reply does not come through, so the client
    // cannot tell this from a request that never arrived.
    await route('/test/task-results/upload-faults', { drop: [tasks[1]!.id] });
    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end).toEqual({ accepted: [tasks[0]!.id, tasks[2]!.id], refused: [], failed: [tasks[1]!.id] });
    expect(allAccepted(end)).toBe(false);
    // Nothing was asked of the server before sending: no task had gone unanswered yet.
    expect(events.filter((e) => !e.startsWith('photos:'))).toEqual(tasks.map((t) => `task:${t.id}`));
    expect(await localState(files, tasks[1]!)).toBe('whole');
    expect(await new DBPendingHelper().uploadStateOf(tasks[1]!.id, 1)).toBe(AWAITING_REPLY);
    // Clears the server's record of the first run, and the events with it below, so the checks
    // that follow see the second run alone.
    await received();
    events.length = 0;

    const again = await uploadFinishedTasks(await finished(), 1, s);
    expect(again).toEqual({ accepted: [tasks[1]!.id], refused: [], failed: [] });
    // The whole list is compared: one question, no photo upload and no task request. Sending the
    // photos again would be waste even if the task itself were not repeated.
    expect(events).toEqual([`held:${tasks[1]!.id}`]);
    const seen = await route<{ resultQueries: string[] }>('/test/task-results/seen', {});
    expect(seen.resultQueries).toEqual([`mtTaskId=${tasks[1]!.id}&type=1`]);
    // The server's own record agrees that nothing was uploaded a second time.
    expect(await received()).toEqual({ uploads: [], photos: 0 });
    for (const t of tasks) {
      expect(await serverHoldsWhole(server, t)).toBe(true);
      expect(await localState(files, t)).toBe('none');
    }
    expect(await files.list('/')).toEqual([]);
  });

  test('a task sent without a reply that the server does not hold is sent again, once', async () => {
    const { s, files, events } = services();
    const [task] = await seed(files, 1);
    // As a run cut off before its request reached the server leaves it.
    await new DBPendingHelper().setUploadState(task!.id, 1, AWAITING_REPLY);
    const end = await uploadFinishedTasks(await finished(), 1, s);
    expect(end).toEqual({ accepted: [task!.id], refused: [], failed: [] });
    // The order matters: the question comes first, and the task goes out only after the server has
    // said that it does not hold it.
    expect(events.filter((e) => !e.startsWith('photos:'))).toEqual([`held:${task!.id}`, `task:${task!.id}`]);
    expect(await serverHoldsWhole(server, task!)).toBe(true);
    expect(await localState(files, task!)).toBe('none');
  });

  test.each<[string, object]>([
    ['fails', { answers: ['fail'] }],
    ['cannot be read', { answers: [{ data: 'held?' }] }],
  ])(
    'the server cannot say whether it holds an unanswered task (its reply %s): it stays unsent; the others go',
    async (_name, answers) => {
      const { s, files, events } = services();
      const tasks = await seed(files, 2);
      await new DBPendingHelper().setUploadState(tasks[0]!.id, 1, AWAITING_REPLY);
      await route('/test/task-results/result-answers', answers);
      const end = await uploadFinishedTasks(await finished(), 1, s);
      // Reported as failed and not as refused, since the server gave no verdict on the task.
      expect(end).toEqual({ accepted: [tasks[1]!.id], refused: [], failed: [tasks[0]!.id] });
      expect(events).not.toContain(`task:${tasks[0]!.id}`);
      expect(await serverResults(server, tasks[0]!.id)).toBeNull();
      expect(await localState(files, tasks[0]!)).toBe('whole');
      // The mark must outlast the failed question; were it cleared, the next run would send the
      // task without asking and could store it twice.
      expect(await new DBPendingHelper().uploadStateOf(tasks[0]!.id, 1)).toBe(AWAITING_REPLY);
    },
  );

  // Each case gives back what puts the photo back where it took it away.
  test.each<[string, (files: IndexedDbFileStore, path: string) => Promise<() => Promise<void>>]>([
    [
      'the second photo of a row is refused',
      async () => {
        // The answers are used up in turn: the first photo is stored and the second refused, so
        // the task fails with part of its photos already on the server.
        await route('/test/put-file', { answers: ['store', 'fail'] });
        // The file itself was not touched, so there is nothing to put back.
        return () => Promise.resolve();
      },
    ],
    [
      'a photo file is gone from the file store',
      async (files, path) => {
        // Read before the deletion, because the returned function needs the content to restore the
        // file.
        const blob = (await files.get(path))!;
        await files.delete(path);
        return () => files.put(path, blob);
      },
    ],
  ])(
    '%s: the task is not sent and stays whole, with every photo; the task after it goes',
    async (_name, provoke) => {
      const { s, files, events } = services();
      const [task, next] = await seed(files, 2);
      // The seeded answers include a row with two photos; a row with one could not fail at its
      // second.
      const twoPhotos = task!.answers.find((a) => a.photos.length === 2)!;
      const restore = await provoke(files, twoPhotos.photos[1]!);
      const end = await uploadFinishedTasks(await finished(), 1, s);
      expect(end).toEqual({ accepted: [next!.id], refused: [], failed: [task!.id] });
      // The failed task has no `task:` event at all: a row whose photos are not complete must not
      // reach the server.
      expect(events.filter((e) => e.startsWith('task:'))).toEqual([`task:${next!.id}`]);
      expect((await received()).uploads).toHaveLength(1);
      // Comes before the check below, which counts a task as whole only with its photo files in
      // place.
      await restore();
      expect(await localState(files, task!)).toBe('whole');
      expect(await serverHoldsWhole(server, next!)).toBe(true);
    },
  );

  test('a removal that breaks off leaves the accepted task whole; the next run finds it held and removes it', async () => {
    const { s, files } = services();
    const [task] = await seed(files, 1);
    // The trigger below makes a removal fail at its deletion from `tableMtEq`. `RAISE(ABORT)`
    // turns that into an error, and the transaction around the removal then has to bring back the
    // rows already deleted.
    const db = await offlineDb();
    // The removal's last statement fails, after the task row and check rows were deleted inside it.
    await db.run("CREATE TEMP TRIGGER cut BEFORE DELETE ON tableMtEq BEGIN SELECT RAISE(ABORT, 'cut'); END");
    const end = await uploadFinishedTasks(await finished(), 1, s);
    // The server has accepted the task, yet it is reported as failed because its local removal did
    // not finish; it stays on the list for the next run.
    expect(end.failed).toEqual([task!.id]);
    expect(await serverHoldsWhole(server, task!)).toBe(true);
    expect(await localState(files, task!)).toBe('whole');
    // Without this the second run would break off at the same statement.
    await db.run('DROP TRIGGER cut');

    // The server holds it: it is removed, not sent again.
    expect(allAccepted(await uploadFinishedTasks(await finished(), 1, s))).toBe(true);
    // Nothing has cleared the record since setup, so this single body covers both runs.
    expect((await received()).uploads).toHaveLength(1);
    expect(await serverHoldsWhole(server, task!)).toBe(true);
    expect(await localState(files, task!)).toBe('none');
    expect(await files.list('/')).toEqual([]);
  });

  test('photo files of the offline forms that no stored answer names go with the next upload; none while a form is open', async () => {
    const { s, files } = services();
    // A pending task's answer names one photo; another was left by a form without "确 定", or replaced.
    await addServerTasks(server, UNIT, 1);
    await download();
    // The task was downloaded but not executed, so the list is read with status 0 in place of the
    // 4 from setup.
    DBPendingReq.taskStatus = 0;
    const [stored] = await DBPendingReq.pendingDbMethod.queryPendingList(1);
    const [row] = await new DBExecuteTaskMethod().queryCheckTaskByTaskIdAndType({
      mtTaskId: stored!.id!,
      type: 1,
    });
    const dir = `/${OFFLINE_PHOTO_FOLDER}`;
    // Two paths lie in the folder of the offline forms and one outside it; just the first will be
    // named by a stored answer.
    const [named, left, elsewhere] = [`${dir}/1.jpg`, `${dir}/2.jpg`, '/trellImage/3.jpg'];
    for (const path of [named, left, elsewhere]) await files.put(path, new Blob([path]));
    // Stores `named` as the photo of the check item, found by its item, equipment, task and kind.
    // The task is still pending, so this shows that answers not yet uploaded protect their photos
    // too.
    await new DBExecuteTaskMethod().updateCheckData({
      mtCheckDetailStatus: 2,
      repairUserName: '维保管理员',
      repairUserId: DEMO_USER_ID,
      mtCheckDetailContent: '锈蚀',
      repairStartTime: '',
      repairEndTime: '',
      executeTime: '2030-01-01 08:00:00',
      mtCheckDetailPic: named,
      mtCheckDetailId: row!.mtCheckDetailId!,
      mtEqId: row!.mtEqId!,
      mtTaskId: stored!.id!,
      type: 1,
    });

    // Stands for an open form, whose fresh photos may not be named by a stored answer yet.
    const release = holdFormPhotos();
    // The empty list of tasks is intended: the sweep belongs to the run itself and does not depend
    // on a task being uploaded.
    await uploadFinishedTasks([], 1, s);
    expect(await files.list('/')).toEqual([elsewhere, named, left].sort());
    // Once the hold is given back, the same call may remove what no answer names.
    release();
    await uploadFinishedTasks([], 1, s);
    // Only `left` is gone. `elsewhere` is named by no answer either, but it stays because it lies
    // outside the offline forms' folder.
    expect(await files.list('/')).toEqual([elsewhere, named].sort());
  });
});
