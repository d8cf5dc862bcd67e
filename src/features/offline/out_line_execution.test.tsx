/*
 * Runs the offline answer functions and the execution screen against the offline database itself,
 * so a test can compare what the page shows with what the tables hold. `seed` stores a download of
 * four tasks, then a write function or a user event changes it, and `rows` and `taskStatus` read
 * the result back with plain SQL. The first group calls the answer functions directly, while the
 * second pushes the screen onto a navigator and works it by its labels and buttons. The session
 * and `DBPendingReq` statics are shared by the tests, so they are set again before each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { SharedData } from '../../session/shared_data';
import { AppProviders } from '../../app/provider_config';
import { MaterialPageRoute, Navigator, rootNavigator, type NavigatorState } from '../../core/navigation';
import { FileStorePathError, FileStoreQuotaError } from '../../platform/file_store';
import { SqliteBusyError } from '../../platform/sqlite';
import { UnitList, UnitSession } from '../../session';
import { OverlayHost } from '../../ui/overlay_host';
import { LoginInfoModel } from '../../session/login_info_model';
import { ExecuteTaskModel, MpTaskRecords } from '../maintenance';
import { DBExecuteTaskMethod } from './db_execute_task_method';
import { DBPendingReq } from './db_pending_req';
import { offlineDb } from './offline_db';
import {
  NOT_STORED,
  photoText,
  SAVE_FAILED,
  storeAnswer,
  storePlainAnswers,
  STORAGE_FULL,
  writeFailureText,
  AnswerNotStoredError,
  plainAnswer,
} from './out_line_answer';
import { LOADING_TEXT, NO_ITEMS_TEXT, OutLineExecuteTaskView } from './out_line_execute_task_view';
import { replaceDownload } from './store_replace';
import { recordToasts } from '../../test/toast_record';

/**
 * The ids have to stay strings. As numbers they pass the exact integer range: 1700000000000000001
 * and 1700000000000000002 would both round to 1700000000000000000, and two tasks would become one.
 */
const USER = '1123598821738675201';
const UNIT = '1500000000000000001';
const TASK = '1700000000000000001';
// The same check items in a second task: answers must stay with their task.
const TWIN = '1700000000000000002';
/**
 * Seeded with an empty device list, for the submit that must be refused because there is nothing
 * to answer.
 */
const EMPTY = '1700000000000000003';
// Two devices listing the same check items.
const SHARED = '1700000000000000004';
/**
 * Every device built here lists these two ids, so an item id alone does not name a row; the device
 * and the task are needed too.
 */
const ITEMS = ['1900000000000000011', '1900000000000000012'];
const HANDLER = { id: '1530000000000000011', nickName: '张伟' };

/**
 * Gives each item the id of its own device, which is what keeps the two item ids apart when two
 * devices of one task list them.
 */
function device(eqId = '1800000000000000001'): ExecuteTaskModel {
  return ExecuteTaskModel.fromJson({
    id: eqId,
    name: '室内消火栓',
    checkDetail: ITEMS.map((id, i) => ({ id, content: `检查${i + 1}`, mtEqId: eqId })),
  });
}

/**
 * The number ends in the last digit of the id, so TASK gets EQ-1 and TWIN gets EQ-2. The dates are
 * read from `DBPendingReq` at the time of the call.
 */
function record(id: string): MpTaskRecords {
  return MpTaskRecords.fromJson({
    id,
    unitId: UNIT,
    eqName: '室内消火栓',
    eqNo: `EQ-${id.slice(-1)}`,
    checkStartDate: DBPendingReq.startDate,
    checkEndDate: DBPendingReq.endDate,
  });
}

/**
 * Passing an empty list leaves the repair form without a handler to choose. The type stored here,
 * 1, is the one `openTask` and the direct writes use; with another type they would look for
 * different rows.
 */
async function seed(handlers = [HANDLER]): Promise<void> {
  await replaceDownload({
    unitId: UNIT,
    unitName: '单位1',
    type: 1,
    createUser: USER,
    tasks: [
      { record: record(TASK), devices: [device()] },
      { record: record(TWIN), devices: [device()] },
      { record: record(EMPTY), devices: [] },
      { record: record(SHARED), devices: [device(), device('1800000000000000002')] },
    ],
    handlers,
  });
}

type Row = Record<string, unknown>;

/**
 * Ordering by rowid lets the tests address items by position. For SHARED, 0 and 1 are the items of
 * the first device, 2 and 3 those of the second.
 */
async function rows(mtTaskId = TASK): Promise<Row[]> {
  const db = await offlineDb();
  return db.all(
    `SELECT mtCheckDetailStatus AS status, repairUserName AS name, repairUserId AS userId,
      mtCheckDetailContent AS content, repairStartTime AS start, repairEndTime AS end, executeTime AS time,
      mtCheckDetailPic AS pic FROM tableExecuteTask WHERE mtTaskId = ? ORDER BY rowid`,
    [mtTaskId],
  );
}

/**
 * Gives undefined when the task has no row, so a lost task fails a comparison with 0 instead of
 * passing as pending.
 */
async function taskStatus(id = TASK): Promise<unknown> {
  const db = await offlineDb();
  return (await db.all('SELECT taskStatus FROM tablePending WHERE id = ?', [id]))[0]?.taskStatus;
}

/** The last message shown. */
const toastText = recordToasts();

/** The execution screen of `id` over a first page, as the list pushes it; resolves with its result. */
function openTask(id = TASK) {
  const user = userEvent.setup();
  // The list page lies under the execution screen, so closing the screen has a page to return to.
  render(
    <AppProviders>
      <Navigator
        initialRoute={MaterialPageRoute(() => (
          <div>列表</div>
        ))}
      />
      <OverlayHost />
    </AppProviders>,
  );
  // The push settles only when the screen closes, so its promise is handed to the test and not
  // awaited here.
  let result: Promise<unknown> | undefined;
  // The push changes React state outside a user event, hence `act`. The callback runs
  // synchronously, so `result` is set by the time it is returned. It must follow the render, which
  // is what mounts the navigator.
  act(() => {
    result = (rootNavigator.current as NavigatorState).push(
      MaterialPageRoute(() => <OutLineExecuteTaskView id={id} type={1} />),
    );
  });
  return { user, result: result! };
}

/**
 * Looks the boxes up again on each call, since an opened form replaces the page and may bring a
 * combobox of its own.
 */
const boxes = () => screen.getAllByRole<HTMLSelectElement>('combobox');

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The on-site fix test expects this user's id and nickname in the stored row.
  SharedData.loginInfo = LoginInfoModel.fromJson({ user_id: USER, nick_name: '维保管理员' });
  UnitSession.unitInfo = new UnitList({ id: UNIT, name: '单位1' });
  DBPendingReq.type = 1;
  DBPendingReq.taskStatus = 0;
});

describe('an offline answer', () => {
  // Three differently shaped errors must give the storage-full text. The second has a message that
  // says nothing of space, so only its `resultCode` can decide it. The last row is the fallback
  // for an error of no known kind.
  test.each([
    [new FileStoreQuotaError('/trellImage/1.jpg'), STORAGE_FULL],
    [Object.assign(new Error('disk I/O'), { resultCode: 13 }), STORAGE_FULL],
    [new Error('SQLITE_FULL: database or disk is full'), STORAGE_FULL],
    [new AnswerNotStoredError('1'), NOT_STORED],
    [new Error('no such table: tableExecuteTask'), SAVE_FAILED],
  ])('a failed write of %o is told as %s', (error, text) => {
    expect(writeFailureText(error)).toBe(text);
  });

  test('another tab owning the store is told in its own words', () => {
    const busy = new SqliteBusyError();
    expect(writeFailureText(busy)).toBe(busy.message);
  });

  // The comma is the separator of the stored text, so a name containing one is refused as well:
  // "/trellImage/a,b.jpg" would read back as the two paths "/trellImage/a" and "b.jpg".
  test('photo text: the app file store paths in order, joined by ","; any other path is refused', () => {
    expect(photoText([])).toBe('');
    expect(photoText([{ path: '/trellImage/1.jpg' }, { path: '/trellImage/2.jpg' }])).toBe(
      '/trellImage/1.jpg,/trellImage/2.jpg',
    );
    for (const path of [
      'C:\\photos\\1.jpg',
      '/trellImage/../../etc/passwd',
      'blob:http://x/1',
      'trellImage/1.jpg',
    ])
      expect(() => photoText([{ path }])).toThrow(FileStorePathError);
    expect(() => photoText([{ path: '/trellImage/a,b.jpg' }])).toThrow(TypeError);
  });

  test('is written to its own task only, and fails when no stored item takes it', async () => {
    await seed();
    const target = { mtCheckDetailId: ITEMS[0]!, mtEqId: '1800000000000000001', mtTaskId: TASK, type: 1 };
    await storeAnswer(plainAnswer(1, target));
    expect((await rows())[0]).toMatchObject({ status: 1, name: '', pic: '' });
    // TWIN holds the same device and item ids, so this row stays 0 only if the update also filters
    // by task.
    expect((await rows(TWIN))[0]).toMatchObject({ status: 0 });
    await expect(storeAnswer(plainAnswer(1, { ...target, mtTaskId: '999' }))).rejects.toThrow(
      AnswerNotStoredError,
    );
  });

  test('"正常" for many items is one write, to those items of their own task, naming any no stored row took', async () => {
    await seed();
    const first = ITEMS.map((id) => ({ mtCheckDetailId: id, mtEqId: '1800000000000000001' }));
    const unknown = { mtCheckDetailId: '1900000000000000099', mtEqId: '1800000000000000001' };
    // The unknown item is handed back, not thrown, and does not hold up the others: the two known
    // items are stored by the same call.
    expect(await storePlainAnswers(1, SHARED, 1, [...first, unknown])).toEqual([unknown]);
    // The second device listing the same items keeps its own; the same items in another task too.
    expect((await rows(SHARED)).map((r) => r.status)).toEqual([1, 1, 0, 0]);
    expect((await rows(SHARED))[0]).toMatchObject({ name: '', userId: '', content: '', time: '', pic: '' });
    expect((await rows(TASK)).map((r) => r.status)).toEqual([0, 0]);
  });
});

describe('the offline execution screen', () => {
  test('"正常" is stored as given; "全部提交" marks the task executed only once every item is answered', async () => {
    await seed();
    const { user, result } = openTask();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    await user.selectOptions(boxes()[0]!, '正常');
    // The event returns before the write has finished, so the row is polled.
    await waitFor(async () => expect((await rows())[0]).toMatchObject({ status: 1 }));

    await user.click(screen.getByRole('button', { name: '全部提交' }));
    await waitFor(() => expect(toastText()).toBe('请执行完所有检查项!'));
    expect(await taskStatus()).toBe(0);

    // The two clicks follow each other without a wait. The submit has to wait for the bulk write
    // still under way before it marks the task.
    await user.click(screen.getByRole('button', { name: '全部正常' }));
    await user.click(screen.getByRole('button', { name: '全部提交' }));
    await expect(result).resolves.toBe(true);
    expect(toastText()).toBe('提交成功');
    expect(await taskStatus()).toBe(4);
    expect((await rows()).map((r) => r.status)).toEqual([1, 1]);
    expect((await rows(TWIN)).map((r) => r.status)).toEqual([0, 0]);
  });

  test('two devices listing the same item ids keep an answer each', async () => {
    await seed();
    const { user } = openTask(SHARED);
    await waitFor(() => expect(boxes()).toHaveLength(4));
    // Box 2 is the first item of the second device and has the same item id as box 0, so a write
    // that ignored the device would give 1, 0, 1, 0.
    await user.selectOptions(boxes()[2]!, '正常');
    await waitFor(async () => expect((await rows(SHARED)).map((r) => r.status)).toEqual([0, 0, 1, 0]));
    await user.selectOptions(boxes()[0]!, '现场整改');
    await user.type(await screen.findByRole('textbox', { name: '异常描述' }), '已除锈');
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(async () => expect((await rows(SHARED)).map((r) => r.status)).toEqual([2, 0, 1, 0]));
    expect((await rows(SHARED)).map((r) => r.content)).toEqual(['已除锈', '', '', '']);
  });

  test('a task with no check items cannot be submitted', async () => {
    await seed();
    const { user } = openTask(EMPTY);
    // Read, with nothing in it (a tap before that is told to wait).
    await waitFor(() => expect(document.querySelector('[aria-busy="true"]')).toBeNull());
    // With no items, the check for unanswered ones finds none and lets the submit through, so the
    // empty list needs the refusal of its own that is expected here.
    await user.click(screen.getByRole('button', { name: '全部提交' }));
    await waitFor(() => expect(toastText()).toBe(NO_ITEMS_TEXT));
    expect(await taskStatus(EMPTY)).toBe(0);
  });

  test('"全部提交" before the items are read is refused', async () => {
    await seed();
    // The read of the devices never ends.
    vi.spyOn(DBExecuteTaskMethod.prototype, 'queryCheckTaskByTaskIdAndType').mockReturnValue(
      new Promise(() => {}),
    );
    // One of the two reads stays pending, so the screen never gets its devices and the submit
    // stops at its loading message.
    const { user } = openTask();
    await user.click(screen.getByRole('button', { name: '全部提交' }));
    await waitFor(() => expect(toastText()).toBe(LOADING_TEXT));
    expect(await taskStatus()).toBe(0);
  });

  test('an on-site fix left by back is no answer; confirmed, it stores the signed-in user and the text', async () => {
    await seed();
    const { user } = openTask();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    await user.selectOptions(boxes()[0]!, '现场整改');
    await screen.findByRole('heading', { name: '现场整改' });
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(boxes()[0]).toHaveValue('未执行'));
    // Choosing the label stores nothing by itself; the row changes only when the form is
    // confirmed.
    expect((await rows())[0]).toMatchObject({ status: 0 });

    await user.selectOptions(boxes()[0]!, '现场整改');
    await user.type(await screen.findByRole('textbox', { name: '异常描述' }), '已除锈');
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(boxes()[0]).toHaveValue('现场整改'));
    const [fixed] = await rows();
    expect(fixed).toMatchObject({
      status: 2,
      name: '维保管理员',
      userId: USER,
      content: '已除锈',
      start: '',
      pic: '',
    });
    // The time comes from the clock, so only its shape is checked.
    expect(String(fixed!.time)).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  test('an immediate repair names a stored handler; none stored, "确 定" is refused', async () => {
    await seed([]);
    const { user } = openTask();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    await user.selectOptions(boxes()[1]!, '立即维修');
    await screen.findByRole('heading', { name: '立即维修' });
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(toastText()).toBe('请选择处理人员!'));
    await user.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(boxes()[1]).toHaveValue('未执行'));

    // Stores the download again under the open screen. The ids are the same, so the items on
    // screen still match their rows, and the form opened next finds a handler.
    await seed();
    await user.selectOptions(boxes()[1]!, '立即维修');
    await user.selectOptions(await screen.findByRole('combobox', { name: '处理人员' }), HANDLER.nickName);
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(boxes()[1]).toHaveValue('立即维修'));
    const repair = (await rows())[1]!;
    expect(repair).toMatchObject({ status: 3, name: HANDLER.nickName, userId: HANDLER.id, pic: '' });
    // The repair period runs 72 hours from its start: 72 * 3600 * 1000 = 259200000 ms.
    expect(Date.parse(String(repair.end)) - Date.parse(String(repair.start))).toBe(72 * 3600 * 1000);
  });

  test('a failed write is told and keeps the form, and keeps the task pending', async () => {
    await seed();
    const { user, result } = openTask();
    await waitFor(() => expect(boxes()).toHaveLength(2));
    await user.selectOptions(boxes()[0]!, '现场整改');
    await screen.findByRole('heading', { name: '现场整改' });
    // Only the first call is rejected, and the spy is then removed, so the second press of the
    // same button in the same form reaches the database.
    const write = vi
      .spyOn(DBExecuteTaskMethod.prototype, 'updateCheckData')
      .mockRejectedValueOnce(new FileStoreQuotaError('/x'));
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(toastText()).toBe(STORAGE_FULL));
    expect(screen.getByRole('heading', { name: '现场整改' })).toBeInTheDocument();
    write.mockRestore();
    await user.click(screen.getByRole('button', { name: '确 定' }));
    await waitFor(() => expect(boxes()[0]).toHaveValue('现场整改'));

    await user.selectOptions(boxes()[1]!, '正常');
    const db = await offlineDb();
    // Without this table the status update fails while the answers, kept in another table, can
    // still be stored. That singles out the last step of the submit.
    await db.run('DROP TABLE tablePending');
    await user.click(screen.getByRole('button', { name: '全部提交' }));
    await waitFor(() => expect(toastText()).toBe(SAVE_FAILED));
    expect(screen.getByRole('heading', { name: '执行任务' })).toBeInTheDocument();
    // Awaiting `result` would hang while the screen stays open, so a flag records whether it has
    // settled, after a microtask turn in which a settled promise would have set it.
    let settled = false;
    void result.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
  });
});
