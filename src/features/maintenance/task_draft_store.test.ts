/*
 * Exercises the kept draft of a task at three levels: the store by itself, the mapping between
 * items on the screen and kept answers, and the queue that writes them. The store tests save and
 * read back under one key, with the bytes in a file store of their own. The mapping tests turn
 * device models into answers and apply these to newly built models, as after a reload. Several
 * queue tests spy on the store's update and count its calls, so it matters there which calls come
 * before an await. Label and status must agree only in the mapping: the store returns an answer
 * even where they differ.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { IndexedDbFileStore } from '../../platform/file_store';
import { openDatabase } from '../../platform/sqlite';
import { AppFile } from '../../platform/app_file';
import { SourceEntity, SourceKind } from '../../ui/source_entity';
import { ExecuteTaskModel, RESULT_GREEN, RESULT_RED } from './execute_task_model';
import { DraftPlaces, TaskDraft, type DraftChange } from './task_draft';
import {
  NO_ANSWER,
  TASK_DRAFT_DB_NAME,
  TaskDraftStore,
  type DraftAnswer,
  type DraftAttachmentInput,
  type DraftForm,
  type DraftKey,
} from './task_draft_store';

// Ids past 2^53, as the server sends them.
const USER = '1123598821738675201';
/**
 * Differs from the first user only in the last digit. Read as numbers, both ids would become
 * 1123598821738675200 and the two users would share one draft.
 */
const OTHER_USER = '1123598821738675202';
const TASK = '1700000000000000001';
const KEY: DraftKey = { userId: USER, taskId: TASK, type: 1 };
const EQ = '1800000000000000001';
const ITEM = '1900000000000000011';

/**
 * Numbers the file stores, so that each call opens one under a new name and the file counts in a
 * test never include files of an earlier test.
 */
let stores = 0;
function freshFiles(): IndexedDbFileStore {
  stores += 1;
  return new IndexedDbFileStore(`task_draft_files_${stores}`);
}

/**
 * The patch replaces whole top-level fields: a patched label leaves the record at status 1, and a
 * patched item id leaves the old id inside the record. A test that needs them in step sets the
 * record too.
 */
function answer(patch: Partial<DraftAnswer> = {}): DraftAnswer {
  return {
    mtEqId: EQ,
    mtCheckDetailId: ITEM,
    occurrence: 0,
    label: '正常',
    record: {
      mtCheckDetailId: ITEM,
      mtEqId: EQ,
      mtCheckDetailStatus: 1,
      mtCheckDetailPic: null,
      mtCheckDetailContent: null,
      executeTime: '2024-05-01 10:00:00',
      repairUserId: USER,
      repairUserName: '维保管理员',
      repairStartTime: null,
      repairEndTime: null,
    },
    ...patch,
  };
}

/**
 * A patch of the fields has to give all four of them, as the merge does not reach inside.
 */
function form(patch: Partial<DraftForm> = {}): DraftForm {
  return {
    mtEqId: EQ,
    mtCheckDetailId: ITEM,
    occurrence: 0,
    kind: '现场整改',
    fields: { description: '箱门松动', handler: null, start: null, end: null },
    ...patch,
  };
}

/**
 * The bytes name the attachment's id, so a part read back under the wrong attachment shows up in
 * its text.
 */
function attachment(id: string, patch: Partial<DraftAttachmentInput> = {}): DraftAttachmentInput {
  return {
    id,
    kind: SourceKind.photo,
    entryName: 'site.jpg',
    partName: 'trell_image.jpg',
    partType: 'image/jpg',
    part: new Blob([`bytes of ${id}`]),
    preview: null,
    link: null,
    ...patch,
  };
}

const text = async (blob: Blob | null) => (blob === null ? null : await blob.text());

// The draft logs each failed write or read to the console, also when its callback stays silent.
// The failures made on purpose below would otherwise fill the test output.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('TaskDraftStore', () => {
  test('answers are kept per user, task and kind, replaced whole, with every digit of the ids', async () => {
    const store = new TaskDraftStore(freshFiles());
    const second = answer({ mtCheckDetailId: '1900000000000000012', label: '现场整改' });
    // The record's own item id and status are changed along with the outer ones: status 2 is the
    // one that goes with "现场整改".
    second.record = { ...second.record, mtCheckDetailId: '1900000000000000012', mtCheckDetailStatus: 2 };
    await store.save(KEY, [answer(), second]);
    await store.save({ ...KEY, userId: OTHER_USER }, [answer({ label: '立即维修' })]);

    expect(await store.answers(KEY)).toEqual([answer(), second]);
    // The neighbouring task id ends in 2 instead of 1. As numbers both would be
    // 1700000000000000000, and this read would find the first task's answers.
    expect(await store.answers({ ...KEY, taskId: '1700000000000000002' })).toEqual([]);
    expect(await store.answers({ ...KEY, type: 2 })).toEqual([]);
    expect((await store.answers({ ...KEY, userId: OTHER_USER })).map((a) => a.label)).toEqual(['立即维修']);

    // A later save is the whole truth: the item no longer answered is gone.
    await store.save(KEY, [second]);
    expect(await store.answers(KEY)).toEqual([second]);
    // Leaving the answers out keeps them.
    await store.save(KEY, undefined, form());
    expect(await store.answers(KEY)).toEqual([second]);
  });

  test('a record that cannot be read back is no answer', async () => {
    const store = new TaskDraftStore(freshFiles());
    await store.save(KEY, [answer()]);
    const db = await openDatabase(TASK_DRAFT_DB_NAME);
    // Without a WHERE this changes every kept answer. The record is valid JSON, but its status is
    // the text "1" and not the number; the later one is not JSON at all. Both have to read as no
    // answer instead of failing the whole read.
    await db.run('UPDATE draftAnswer SET record = \'{"mtCheckDetailStatus":"1"}\'');
    expect(await store.answers(KEY)).toEqual([]);
    await db.run("UPDATE draftAnswer SET record = 'not json'");
    expect(await store.answers(KEY)).toEqual([]);
    await db.close();
  });

  test('the open form keeps its fields and attachments in order, with their links, until it goes', async () => {
    const files = freshFiles();
    const store = new TaskDraftStore(files);
    // The form is kept before its attachments, because an attachment without a kept form is
    // dropped.
    await store.save(KEY, [], form());
    await store.addAttachment(KEY, attachment('a'));
    await store.addAttachment(
      KEY,
      attachment('b', {
        kind: SourceKind.video,
        partName: 'trell_video.mp4',
        partType: 'multipart/form-data',
        preview: new Blob(['thumbnail']),
      }),
    );
    await store.addAttachment(KEY, attachment('c', { kind: SourceKind.document, entryName: '记录.docx' }));
    await store.setLink(KEY, 'a', 'http://server/files/a.jpg');
    await store.removeAttachment(KEY, 'c');
    // Typing on: the same form with newer fields keeps its attachments.
    await store.save(
      KEY,
      undefined,
      form({ fields: { description: '已紧固', handler: null, start: null, end: null } }),
    );

    const kept = await store.form(KEY);
    // A partial match, since the kept form also carries its attachments, which are compared
    // separately below.
    expect(kept).toMatchObject({ ...form(), fields: { description: '已紧固' } });
    expect(kept?.attachments.map((a) => [a.id, a.kind, a.partName, a.link])).toEqual([
      ['a', SourceKind.photo, 'trell_image.jpg', 'http://server/files/a.jpg'],
      ['b', SourceKind.video, 'trell_video.mp4', null],
    ]);
    expect(await text(kept!.attachments[0]!.part)).toBe('bytes of a');
    expect(kept!.attachments[0]!.preview).toBeNull();
    expect(await text(kept!.attachments[1]!.preview)).toBe('thumbnail');
    // The removed attachment's bytes went with it.
    expect((await files.list('/')).length).toBe(3);

    // The form returns: its draft and every file of it go in the step that keeps the answer.
    await store.save(KEY, [answer({ label: '现场整改' })], null);
    // Null as the form removes it, whereas the undefined passed earlier left it as it was.
    expect(await store.form(KEY)).toBeNull();
    expect(await files.list('/')).toEqual([]);
  });

  test('a form opened for another item starts empty: the earlier attachments and files go', async () => {
    const files = freshFiles();
    const store = new TaskDraftStore(files);
    await store.save(KEY, [], form());
    await store.addAttachment(KEY, attachment('a'));
    // Same device and same item id: only the occurrence differs, and that alone makes it another
    // item.
    await store.save(KEY, [], form({ occurrence: 1 }));
    expect((await store.form(KEY))?.attachments).toEqual([]);
    expect(await files.list('/')).toEqual([]);
  });

  test('an attachment whose form is not kept, or whose bytes are gone or never landed, is not kept', async () => {
    const files = freshFiles();
    const store = new TaskDraftStore(files);
    await store.addAttachment(KEY, attachment('a'));
    expect(await files.list('/')).toEqual([]);

    await store.save(KEY, [], form());
    await store.addAttachment(KEY, attachment('b'));
    await store.addAttachment(KEY, attachment('c'));
    await store.addAttachment(KEY, attachment('d'));
    // Relies on the files being listed in the order they were added: the first is b's and the
    // third d's, so c is the one left untouched.
    const [first, , third] = await files.list('/');
    await files.delete(first!);
    // The page went while the bytes were being written: the file is there, still empty.
    await files.put(third!, new Blob([]));
    expect((await store.form(KEY))?.attachments.map((a) => a.id)).toEqual(['c']);
  });

  test('discard removes everything of the task and nothing of another', async () => {
    const files = freshFiles();
    const store = new TaskDraftStore(files);
    const other = { ...KEY, taskId: '1700000000000000002' };
    for (const key of [KEY, other]) {
      await store.save(key, [answer()], form());
      // Both tasks use the attachment id "a", so a discard that went by attachment id alone would
      // take the other task's file too.
      await store.addAttachment(key, attachment('a'));
    }
    await store.discard(KEY);
    expect(await store.answers(KEY)).toEqual([]);
    expect(await store.form(KEY)).toBeNull();
    expect(await store.answers(other)).toHaveLength(1);
    expect((await store.form(other))?.attachments).toHaveLength(1);
    expect(await files.list('/')).toHaveLength(1);
  });

  test.each([
    ['a path', { userId: '../..', taskId: '../../etc' }],
    ['separators', { userId: 'a/b\\c', taskId: '/x/../' }],
    ['dots', { userId: '.', taskId: '..' }],
  ])('outside values (%s) never lead a file out of the draft folder', async (_, ids) => {
    const files = freshFiles();
    const store = new TaskDraftStore(files);
    const key = { ...KEY, ...ids };
    await store.save(key, [], form());
    await store.addAttachment(key, attachment('../../a', { entryName: '../../../escape' }));
    const paths = await files.list('/');
    expect(paths).toHaveLength(1);
    // A path starting with "/" splits into an empty first part, then the draft folder.
    expect(paths[0]!.split('/').slice(0, 2)).toEqual(['', 'task_drafts']);
    expect(paths[0]!.split('/')).not.toContain('..');
    // The same odd ids still find the form and its attachment, so the path made from them has to
    // come out alike for writing and reading.
    expect((await store.form(key))?.attachments).toHaveLength(1);
    await store.discard(key);
    expect(await files.list('/')).toEqual([]);
  });
});

/**
 * Every call builds new models. That matters because applying a draft changes the items it is
 * given.
 */
function device(id: string, itemIds: string[]): ExecuteTaskModel {
  return ExecuteTaskModel.fromJson({
    id,
    name: `设备${id.slice(-1)}`,
    checkDetail: itemIds.map((itemId) => ({ id: itemId, content: `检查${itemId.slice(-2)}`, mtEqId: id })),
  });
}

describe('answers on the screen and in the draft', () => {
  // Collects the answers in task order, as the screen would keep them one by one. The item at
  // `skip` counts as having its form open and so gives none; with null no index matches and every
  // form counts as closed.
  const answersOf = (devices: ExecuteTaskModel[], skip: { d: number; i: number } | null) => {
    const places = new DraftPlaces(devices);
    return devices.flatMap((device, d) =>
      (device.checkDetail ?? []).flatMap((_, i) => {
        const answer = places.changeAt(d, i, skip?.d === d && skip.i === i)?.answer;
        return answer ? [answer] : [];
      }),
    );
  };

  test('each answer comes back to its own item, two devices sharing an item id included', () => {
    // Item "11" sits at positions 0 and 2 of the task. Its id alone is ambiguous, so it is looked
    // up by device as well: "1802" gives position 2, and with that device starting at 2 the item
    // index is 0.
    const first = () => [device('1801', ['11', '12']), device('1802', ['11'])];
    const shown = first();
    const [a, b] = [shown[0]!.checkDetail!, shown[1]!.checkDetail!];
    a[0]!.dropDownValue = '正常';
    a[0]!.newRecord().mtCheckDetailStatus = 1;
    b[0]!.dropDownValue = '现场整改';
    Object.assign(b[0]!.newRecord(), { mtCheckDetailStatus: 2, mtCheckDetailContent: '已紧固' });
    // Chosen, its form still open: not an answer yet.
    a[1]!.dropDownValue = '立即维修';
    const places = new DraftPlaces(shown);
    const kept = answersOf(shown, null);
    // "立即维修" is among them although its record has no status: only the label and the open-form
    // flag decide what is kept. The missing status is noticed when the answers are applied.
    expect(kept.map((k) => [k.mtEqId, k.mtCheckDetailId, k.label])).toEqual([
      ['1801', '11', '正常'],
      ['1801', '12', '立即维修'],
      ['1802', '11', '现场整改'],
    ]);
    expect(answersOf(shown, { d: 1, i: 0 }).map((k) => k.mtEqId)).toEqual(['1801', '1801']);
    // One item's change: its answer, or its removal while its form is open; in task order.
    expect(places.changeAt(1, 0)).toMatchObject({ seq: 2, answer: { label: '现场整改' } });
    expect(places.changeAt(1, 0, true)).toMatchObject({ seq: 2, answer: null });

    const reopened = first();
    new DraftPlaces(reopened).apply(kept);
    const [x, y] = [reopened[0]!.checkDetail!, reopened[1]!.checkDetail!];
    expect([x[0]!.dropDownValue, x[0]!.color, x[0]!.detail.mtCheckDetailStatus]).toEqual([
      '正常',
      RESULT_GREEN,
      1,
    ]);
    expect([y[0]!.dropDownValue, y[0]!.color, y[0]!.detail.mtCheckDetailContent]).toEqual([
      '现场整改',
      RESULT_RED,
      '已紧固',
    ]);
    // The ids in the restored record come from the item it is applied to, not from the kept
    // record.
    expect(y[0]!.detail.mtEqId).toBe('1802');
    // "立即维修" without its confirmed status 3 was written while its form was open: no answer.
    expect(x[1]!.dropDownValue).toBeNull();
  });

  test('items are found again by place; an item the task lost is not', () => {
    const places = new DraftPlaces([device('1801', ['11', '11']), device('1802', ['12'])]);
    const second = places.placeOf(0, 1)!;
    // The second item with the same id and device gets occurrence 1, the number of such items
    // before it.
    expect(second).toEqual({ mtEqId: '1801', mtCheckDetailId: '11', occurrence: 1 });
    expect(places.indexOf(second)).toEqual({ d: 0, i: 1 });
    // With a single "11" left only occurrence 0 exists, so the kept place finds nothing instead of
    // falling back to the first item.
    expect(new DraftPlaces([device('1801', ['11'])]).indexOf(second)).toBeNull();
    expect(places.placeOf(2, 0)).toBeNull();
  });
});

describe('TaskDraft', () => {
  test('fields typed fast are written as the newest ones; a form starts from what was kept', async () => {
    const files = freshFiles();
    const draft = new TaskDraft(KEY, () => {}, new TaskDraftStore(files));
    const place = { mtEqId: EQ, mtCheckDetailId: ITEM, occurrence: 0 };
    const opened = draft.openForm([], place, '现场整改', null);
    // No await in this loop: the write queued by opening the form has not started yet, so all
    // three values join it and only the last is written.
    for (const description of ['箱', '箱门', '箱门松动']) {
      opened.saveFields({ description, handler: null, start: null, end: null });
    }
    const photo = new File(['photo'], 'trell_image.jpg', { type: 'image/jpg' });
    const entry = new SourceEntity(new AppFile('/picker/site.jpg', photo), SourceKind.photo);
    // Queued behind the form's write, which has to land first for the attachment to be accepted.
    // The link below is queued behind this in turn, and is ignored for a part the form does not
    // hold.
    opened.syncAttachments([entry], [photo]);
    opened.stored(photo, 'http://server/files/p.jpg');
    await draft.idle();

    const kept = await draft.load();
    expect(kept?.form?.fields.description).toBe('箱门松动');
    const again = draft.openForm([], place, '现场整改', kept!.form);
    expect(again.parts.map((p) => [p.name, p.type])).toEqual([['trell_image.jpg', 'image/jpg']]);
    expect(await again.parts[0]!.text()).toBe('photo');
    // Only the links are compared: the map is keyed by the File objects rebuilt from the draft,
    // not by the photo picked above.
    expect([...again.links().values()]).toEqual(['http://server/files/p.jpg']);
    expect(again.entries[0]!.file.name).toBe('site.jpg');

    // Removing it in the form removes it from the phone.
    again.syncAttachments([], []);
    await draft.discard();
    expect(await files.list('/')).toEqual([]);
  });

  test('a store that fails is said once, and the screen goes on; the next write takes the lost answers again', async () => {
    const store = new TaskDraftStore(freshFiles());
    // Only the first call fails; later ones reach the real update.
    const update = vi.spyOn(store, 'update').mockRejectedValueOnce(new Error('disk is full'));
    const onFailure = vi.fn();
    const draft = new TaskDraft(KEY, onFailure, store);
    const second = answer({ mtCheckDetailId: '1900000000000000012' });
    // Resolves although the write fails, because the queue catches the error. The change stays in
    // memory and goes out with the next write, so that one carries positions 0 and 1.
    await draft.keep([change(answer(), 0)]);
    await draft.keep([change(second, 1)]);
    expect(onFailure).toHaveBeenCalledTimes(1);
    // Stays false even though the second write succeeded: one failure marks the draft for good.
    expect(draft.working).toBe(false);
    expect(update).toHaveBeenCalledTimes(2);
    expect((await store.answers(KEY)).map((a) => a.mtCheckDetailId)).toEqual([ITEM, '1900000000000000012']);
  });

  test('a store that cannot be read in time is not written to either', async () => {
    const store = new TaskDraftStore(freshFiles());
    // Never settles, so only the 20 ms limit given to the load below can end it.
    vi.spyOn(store, 'answers').mockReturnValue(new Promise(() => {}));
    const update = vi.spyOn(store, 'update');
    const onFailure = vi.fn();
    const draft = new TaskDraft(KEY, onFailure, store);
    expect(await draft.load(20)).toBeNull();
    expect(onFailure).toHaveBeenCalledTimes(1);
    await draft.keep([change(answer(), 0)]);
    expect(update).not.toHaveBeenCalled();
  });

  test('answers given while a write runs join the next write; each item keeps its newest, in task order', async () => {
    const store = new TaskDraftStore(freshFiles());
    const update = vi.spyOn(store, 'update');
    const draft = new TaskDraft(KEY, () => {}, store);
    // Built with BigInt because numbers of this size are 256 apart, and thousands of items would
    // fall onto a few ids.
    const items = Array.from({ length: 3000 }, (_, k) =>
      answer({ mtCheckDetailId: String(1900000000000000000n + BigInt(k)) }),
    );
    // "全部正常" over a large task, then single answers changed and taken back before it is written.
    void draft.keep(items.map((a, k) => change(a, k)));
    // Replaces the change at position 4 while the first write still waits, so "正常" is never
    // written for that item.
    void draft.keep([change(items[4]!, 4, null)]);
    // Waits until the first write has begun. From then on it takes no more changes, and the calls
    // below, made without an await, gather in a second one. For item 9 the removal comes last and
    // wins over "现场整改".
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(1));
    void draft.keep([change(items[5]!, 5, null)]);
    void draft.keep([change({ ...items[9]!, label: '现场整改' }, 9)]);
    void draft.keep([change(items[9]!, 9, null)]);
    void draft.keep([change(items[2999]!, 2999)]);
    await draft.idle();
    // What came before the first write started went with it, the rest in one more.
    expect(update).toHaveBeenCalledTimes(2);
    const labels = async () => (await store.answers(KEY)).map((a) => a.label);
    const kept = await labels();
    // An answer taken back stays as an entry without an answer instead of vanishing, so there are
    // still 3000 labels.
    expect(kept).toEqual(items.map((_, k) => (k === 4 || k === 5 || k === 9 ? NO_ANSWER : '正常')));

    // One item's change leaves every other kept answer as it is.
    await draft.keep([change({ ...items[0]!, label: '立即维修' }, 0)]);
    expect(await labels()).toEqual(['立即维修', ...kept.slice(1)]);
  });

  test('"全部正常" is one write of one row; answers given after it come back over it, one taken back as none', async () => {
    const store = new TaskDraftStore(freshFiles());
    const update = vi.spyOn(store, 'update');
    const draft = new TaskDraft(KEY, () => {}, store);
    const devices = () => [device('1801', ['11', '12']), device('1802', ['13'])];
    const shown = devices();
    const places = new DraftPlaces(shown);
    // Hides the outer helper of the same name: this one answers an item on the screen, setting
    // label and status as given, with a null status for a form not yet confirmed.
    const answer = (d: number, i: number, label: string, status: number | null) => {
      const item = shown[d]!.checkDetail![i]!;
      item.dropDownValue = label;
      item.newRecord().mtCheckDetailStatus = status;
    };
    // Before it: a fix, given up by "全部正常".
    answer(1, 0, '现场整改', 2);
    await draft.keep([places.changeAt(1, 0)!]);
    await draft.keepAllNormal();
    // After it: a fix of the first item; the second chosen for repair, its form still open.
    answer(0, 0, '现场整改', 2);
    answer(0, 1, '立即维修', null);
    await draft.keep([places.changeAt(0, 0)!, places.changeAt(0, 1, true)!]);
    // For each write, the number of changes and whether it was "全部正常". That one carries no changes
    // at all, so its size does not grow with the task.
    expect(update.mock.calls.map((call) => [call[1].length, call[3]])).toEqual([
      [1, false],
      [0, true],
      [2, false],
    ]);

    const kept = (await draft.load())!;
    const reopened = devices();
    new DraftPlaces(reopened).apply(kept.answers, kept.allNormal);
    const shownNow = reopened.flatMap((d) =>
      d.checkDetail!.map((i) => [i.dropDownValue, i.detail.mtCheckDetailStatus]),
    );
    // The items are set to "正常" first, then the two kept changes go over them: the first becomes a
    // fix, the second is cleared again. The third shows "正常" because its earlier fix went with
    // "全部正常".
    expect(shownNow).toEqual([
      ['现场整改', 2],
      [null, null],
      ['正常', 1],
    ]);
    expect(reopened[1]!.checkDetail![0]!.color).toBe(RESULT_GREEN);

    // Given up: nothing of it comes back.
    await draft.discard();
    // The "全部正常" mark has to go as well, or every item would come back answered.
    expect(await draft.load()).toEqual({ answers: [], allNormal: false, form: null });
  });
});

/** What is kept of the item `a` names: `a` itself, or its removal. */
function change(a: DraftAnswer, seq: number, kept: DraftAnswer | null = a): DraftChange {
  const { mtEqId, mtCheckDetailId, occurrence } = a;
  // A null passed for `kept` stays null, as a default only replaces undefined; that is how a
  // removal is written here. The position has to be the item's own in the task, since changes with
  // the same one replace each other.
  return { place: { mtEqId, mtCheckDetailId, occurrence }, seq, answer: kept };
}
