import { DETAIL_LIST_KEYS, type DetailListJson } from '../../contract';
import { registerReset } from '../../core/state/reset_registry';
import { safeFileName } from '../../platform/app_file';
import { appFileStore, type AppFileStore } from '../../platform/file_store';
import { openDatabase, type SqliteDb } from '../../platform/sqlite';

/**
 * What a worker has entered for a task being executed online, kept on the phone until the task is sent or the
 * worker gives it up: the answers shown on the execution screen, and the fault form open over it with its
 * texts and attachments. Rows live in SQLite, the attachments' bytes in the app file store. Everything is kept
 * per signed-in user and task, so that no one else's answers ever show.
 */
export const TASK_DRAFT_DB_NAME = 'task_drafts';
const FILE_ROOT = '/task_drafts';

/** Whose draft of which task. */
export interface DraftKey {
  userId: string;
  taskId: string;
  type: number;
}

/** Where a check item sits: its device, its id, and which of the items with both ids it is (first is 0). */
export interface DraftItem {
  mtEqId: string | null;
  mtCheckDetailId: string | null;
  occurrence: number;
}

/** One answered check item: the label shown and its result record. */
export interface DraftAnswer extends DraftItem {
  label: string;
  record: DetailListJson;
}

/**
 * What to keep of one check item: its answer, or none (`answer` null: kept as a row saying the item has no
 * answer, which also holds after "全部正常").
 */
export interface DraftChange {
  place: DraftItem;
  /** Its position in the task: answers are read back in this order. */
  seq: number;
  answer: DraftAnswer | null;
}

export type DraftFormKind = '现场整改' | '立即维修';

/** What a fault form shows besides its attachments. */
export interface DraftFormFields {
  description: string;
  handler: string | null;
  start: string | null;
  end: string | null;
}

/** The fault form open over the execution screen, for one item. */
export interface DraftForm extends DraftItem {
  kind: DraftFormKind;
  fields: DraftFormFields;
}

/** One attachment of the open form, as it is written. */
export interface DraftAttachmentInput {
  id: string;
  kind: number;
  /** The name its tile shows (a document's file name). */
  entryName: string;
  partName: string;
  partType: string;
  /** The bytes the form uploads. */
  part: Blob;
  /** A picture of its own for the tile (a video's thumbnail); null when the part is its own picture. */
  preview: Blob | null;
  /** Its link once the server stored it. */
  link: string | null;
}

/** The open form as read back, with the attachments whose bytes are still there, in the order added. */
export interface StoredDraftForm extends DraftForm {
  attachments: (DraftAttachmentInput & { partPath: string; previewPath: string | null })[];
}

const TABLES = [
  `CREATE TABLE IF NOT EXISTS draftAnswer (userId TEXT NOT NULL, taskId TEXT NOT NULL, type INTEGER NOT NULL,
    mtEqId TEXT NOT NULL, mtCheckDetailId TEXT NOT NULL, occurrence INTEGER NOT NULL, label TEXT NOT NULL,
    record TEXT NOT NULL, seq INTEGER NOT NULL,
    PRIMARY KEY (userId, taskId, type, mtEqId, mtCheckDetailId, occurrence))`,
  // At most one form is open over a task's execution.
  `CREATE TABLE IF NOT EXISTS draftForm (userId TEXT NOT NULL, taskId TEXT NOT NULL, type INTEGER NOT NULL,
    mtEqId TEXT NOT NULL, mtCheckDetailId TEXT NOT NULL, occurrence INTEGER NOT NULL, kind TEXT NOT NULL,
    fields TEXT NOT NULL, PRIMARY KEY (userId, taskId, type))`,
  `CREATE TABLE IF NOT EXISTS draftFile (userId TEXT NOT NULL, taskId TEXT NOT NULL, type INTEGER NOT NULL,
    id TEXT NOT NULL, seq INTEGER NOT NULL, kind INTEGER NOT NULL, entryName TEXT NOT NULL,
    partName TEXT NOT NULL, partType TEXT NOT NULL, partPath TEXT NOT NULL, previewPath TEXT, link TEXT,
    PRIMARY KEY (userId, taskId, type, id))`,
  // "全部正常" given: every item is "正常" but those with an answer row of their own (given after it). One row
  // in place of one per item, so that it is kept at once however large the task.
  `CREATE TABLE IF NOT EXISTS draftAllNormal (userId TEXT NOT NULL, taskId TEXT NOT NULL, type INTEGER NOT NULL,
    PRIMARY KEY (userId, taskId, type))`,
];

let opening: Promise<SqliteDb> | null = null;
let closing: Promise<void> = Promise.resolve();

async function open(): Promise<SqliteDb> {
  await closing;
  const db = await openDatabase(TASK_DRAFT_DB_NAME);
  try {
    await db.transaction(async (tx) => {
      for (const sql of TABLES) await tx.run(sql);
    });
  } catch (error) {
    await db.close();
    throw error;
  }
  return db;
}

/** The open draft database; a failed opening is forgotten, so the next call tries again. */
function draftDb(): Promise<SqliteDb> {
  if (!opening) {
    const attempt = open();
    opening = attempt;
    attempt.catch(() => {
      if (opening === attempt) opening = null;
    });
  }
  return opening;
}

function closeDraftDb(): Promise<void> {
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
  void closeDraftDb().catch(() => undefined);
});

const KEY_WHERE = 'userId = ? AND taskId = ? AND type = ?';
const keyParams = (key: DraftKey) => [key.userId, key.taskId, key.type];

/** One path segment from an outside value: never "." or "..", never a separator. */
function segment(value: string): string {
  return `k${encodeURIComponent(value)}`;
}

function taskFolder(key: DraftKey): string {
  return `${FILE_ROOT}/${segment(key.userId)}/${segment(key.taskId)}_${key.type}/`;
}

const isText = (v: unknown): v is string | null => v === null || typeof v === 'string';

/** A stored record back as a result row; null when it is not one (written by another version, damaged). */
function readRecord(text: string): DetailListJson | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const row = json as Record<string, unknown>;
  for (const key of DETAIL_LIST_KEYS) {
    const value = row[key] ?? null;
    const fits = key === 'mtCheckDetailStatus' ? value === null || Number.isInteger(value) : isText(value);
    if (!fits) return null;
  }
  return Object.fromEntries(
    DETAIL_LIST_KEYS.map((key) => [key, row[key] ?? null]),
  ) as unknown as DetailListJson;
}

function readFields(text: string): DraftFormFields | null {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof json !== 'object' || json === null) return null;
  const { description, handler = null, start = null, end = null } = json as Record<string, unknown>;
  if (typeof description !== 'string' || !isText(handler) || !isText(start) || !isText(end)) return null;
  return { description, handler, start, end };
}

const isFormKind = (kind: unknown): kind is DraftFormKind => kind === '现场整改' || kind === '立即维修';

interface AnswerRow {
  mtEqId: string;
  mtCheckDetailId: string;
  occurrence: number;
  label: string;
  record: string;
}

interface FormRow {
  mtEqId: string;
  mtCheckDetailId: string;
  occurrence: number;
  kind: string;
  fields: string;
}

interface FileRow {
  id: string;
  kind: number;
  entryName: string;
  partName: string;
  partType: string;
  partPath: string;
  previewPath: string | null;
  link: string | null;
}

// Ids are kept as "" for none: a key column must never hold NULL, which would never match itself.
const idIn = (id: string | null) => id ?? '';
const idOut = (id: string) => (id === '' ? null : id);

/** The label of an item kept with no answer. */
export const NO_ANSWER = '未执行';

/** The row of an item with no answer: its label says so, its record names its item and device only. */
function unanswered(place: DraftItem): DraftAnswer {
  const record = Object.fromEntries(DETAIL_LIST_KEYS.map((k) => [k, null])) as unknown as DetailListJson;
  record.mtCheckDetailId = place.mtCheckDetailId;
  record.mtEqId = place.mtEqId;
  return { ...place, label: NO_ANSWER, record };
}

/** Rows written by one statement: a few thousand, so that a task of any size is a few statements. */
const BATCH = 2000;

/** Writes `answers` over what is kept of their items, each with its position. */
async function putAnswers(
  tx: SqliteDb,
  key: DraftKey,
  answers: readonly { answer: DraftAnswer; seq: number }[],
): Promise<void> {
  for (let at = 0; at < answers.length; at += BATCH) {
    const part = answers
      .slice(at, at + BATCH)
      .map(({ answer: a, seq }) => [
        idIn(a.mtEqId),
        idIn(a.mtCheckDetailId),
        a.occurrence,
        a.label,
        a.record,
        seq,
      ]);
    // The record is kept as its JSON text (`->`), written once with the rest of the rows.
    await tx.run(
      `INSERT OR REPLACE INTO draftAnswer (userId, taskId, type, mtEqId, mtCheckDetailId, occurrence, label,
        record, seq) SELECT ?, ?, ?, value ->> 0, value ->> 1, value ->> 2, value ->> 3, value -> 4, value ->> 5
        FROM json_each(?) ORDER BY key`,
      [...keyParams(key), JSON.stringify(part)],
    );
  }
}

/**
 * Writes the open form of `key`: null removes it with its attachments, a form writes it (its attachments stay
 * while it stays on the same item and kind). Gives the files of the attachments dropped.
 */
async function writeForm(tx: SqliteDb, key: DraftKey, form: DraftForm | null): Promise<FileRow[]> {
  const previous = await tx.all<FormRow>(
    `SELECT mtEqId, mtCheckDetailId, occurrence, kind, fields FROM draftForm WHERE ${KEY_WHERE}`,
    keyParams(key),
  );
  const same =
    form !== null &&
    previous[0] !== undefined &&
    previous[0].mtEqId === idIn(form.mtEqId) &&
    previous[0].mtCheckDetailId === idIn(form.mtCheckDetailId) &&
    Number(previous[0].occurrence) === form.occurrence &&
    previous[0].kind === form.kind;
  let gone: FileRow[] = [];
  if (!same) {
    gone = await tx.all<FileRow>(
      `SELECT partPath, previewPath FROM draftFile WHERE ${KEY_WHERE}`,
      keyParams(key),
    );
    await tx.run(`DELETE FROM draftFile WHERE ${KEY_WHERE}`, keyParams(key));
  }
  await tx.run(`DELETE FROM draftForm WHERE ${KEY_WHERE}`, keyParams(key));
  if (form !== null) {
    await tx.run(
      `INSERT INTO draftForm (userId, taskId, type, mtEqId, mtCheckDetailId, occurrence, kind, fields)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        ...keyParams(key),
        idIn(form.mtEqId),
        idIn(form.mtCheckDetailId),
        form.occurrence,
        form.kind,
        JSON.stringify(form.fields),
      ],
    );
  }
  return gone;
}

/** The draft store. Every write of rows lands whole or not at all. */
export class TaskDraftStore {
  constructor(private readonly files: AppFileStore = appFileStore) {}

  /** The answers kept for `key`, in the order they were given to `putAnswers`. */
  async answers(key: DraftKey): Promise<DraftAnswer[]> {
    const db = await draftDb();
    const rows = await db.all<AnswerRow>(
      `SELECT mtEqId, mtCheckDetailId, occurrence, label, record FROM draftAnswer WHERE ${KEY_WHERE} ORDER BY seq`,
      keyParams(key),
    );
    const answers: DraftAnswer[] = [];
    for (const row of rows) {
      const record = readRecord(row.record);
      if (record === null) continue;
      answers.push({
        mtEqId: idOut(row.mtEqId),
        mtCheckDetailId: idOut(row.mtCheckDetailId),
        occurrence: Number(row.occurrence),
        label: row.label,
        record,
      });
    }
    return answers;
  }

  /**
   * In one step: replaces the answers of `key` with `answers` (undefined leaves them), and the open form: `form`
   * null removes it with its attachments, a form writes it (its attachments stay while it stays on the same
   * item and kind), undefined leaves it as it is.
   */
  async save(
    key: DraftKey,
    answers: readonly DraftAnswer[] | undefined,
    form?: DraftForm | null,
  ): Promise<void> {
    await this.write(key, form, async (tx) => {
      if (answers === undefined) return;
      await tx.run(`DELETE FROM draftAllNormal WHERE ${KEY_WHERE}`, keyParams(key));
      await tx.run(`DELETE FROM draftAnswer WHERE ${KEY_WHERE}`, keyParams(key));
      await putAnswers(
        tx,
        key,
        answers.map((answer, seq) => ({ answer, seq })),
      );
    });
  }

  /**
   * In one step: "全部正常" when `allNormal` (every answer kept before goes), then each changed item's answer or
   * its having none, then the open form as in `save`. Items not named keep what was kept of them.
   */
  async update(
    key: DraftKey,
    changes: readonly DraftChange[],
    form?: DraftForm | null,
    allNormal = false,
  ): Promise<void> {
    await this.write(key, form, async (tx) => {
      if (allNormal) {
        await tx.run(`DELETE FROM draftAnswer WHERE ${KEY_WHERE}`, keyParams(key));
        await tx.run(
          `INSERT OR REPLACE INTO draftAllNormal (userId, taskId, type) VALUES (?, ?, ?)`,
          keyParams(key),
        );
      }
      await putAnswers(
        tx,
        key,
        changes.map(({ place, seq, answer }) => ({ answer: answer ?? unanswered(place), seq })),
      );
    });
  }

  /** Whether "全部正常" was given for `key` (see `update`). */
  async allNormal(key: DraftKey): Promise<boolean> {
    const db = await draftDb();
    const rows = await db.all(`SELECT 1 FROM draftAllNormal WHERE ${KEY_WHERE}`, keyParams(key));
    return rows.length > 0;
  }

  /** Runs `answers` and then the write of `form` (see `save`) in one transaction; deletes the files it drops. */
  private async write(
    key: DraftKey,
    form: DraftForm | null | undefined,
    answers: (tx: SqliteDb) => Promise<void>,
  ): Promise<void> {
    const db = await draftDb();
    const dropped = await db.transaction(async (tx) => {
      await answers(tx);
      return form === undefined ? [] : writeForm(tx, key, form);
    });
    await this.deleteFiles(dropped);
  }

  /** The open form of `key` with its attachments; null when none is kept. */
  async form(key: DraftKey): Promise<StoredDraftForm | null> {
    const db = await draftDb();
    const [row] = await db.all<FormRow>(
      `SELECT mtEqId, mtCheckDetailId, occurrence, kind, fields FROM draftForm WHERE ${KEY_WHERE}`,
      keyParams(key),
    );
    if (row === undefined || !isFormKind(row.kind)) return null;
    const fields = readFields(row.fields);
    if (fields === null) return null;
    const rows = await db.all<FileRow>(
      `SELECT id, kind, entryName, partName, partType, partPath, previewPath, link FROM draftFile
        WHERE ${KEY_WHERE} ORDER BY seq`,
      keyParams(key),
    );
    const attachments: StoredDraftForm['attachments'] = [];
    for (const file of rows) {
      const part = await this.files.get(file.partPath);
      // Its bytes never landed (the page went as they were written), or went since. A file being written is
      // there, empty, until its bytes land whole: an empty part is one that never landed.
      if (part === null || part.size === 0) continue;
      const preview = file.previewPath === null ? null : await this.files.get(file.previewPath);
      attachments.push({ ...file, kind: Number(file.kind), part, preview });
    }
    return {
      mtEqId: idOut(row.mtEqId),
      mtCheckDetailId: idOut(row.mtCheckDetailId),
      occurrence: Number(row.occurrence),
      kind: row.kind,
      fields,
      attachments,
    };
  }

  /**
   * Adds an attachment to the open form of `key`, unless none is kept. The row goes first and the bytes last: a
   * row whose bytes are not there is never read back, so once the bytes are there the whole attachment is kept.
   */
  async addAttachment(key: DraftKey, attachment: DraftAttachmentInput): Promise<void> {
    const folder = `${taskFolder(key)}${segment(attachment.id)}/`;
    const partPath = `${folder}part/${safeFileName(attachment.entryName)}`;
    const previewPath = attachment.preview === null ? null : `${folder}preview/preview.png`;
    const db = await draftDb();
    const added = await db.transaction(async (tx) => {
      // Only while a form is kept: an attachment never outlives its form.
      const [{ n } = { n: 0 }] = await tx.all<{ n: number }>(
        `SELECT COUNT(*) AS n FROM draftForm WHERE ${KEY_WHERE}`,
        keyParams(key),
      );
      if (Number(n) === 0) return false;
      const [{ next } = { next: 0 }] = await tx.all<{ next: number }>(
        `SELECT COALESCE(MAX(seq) + 1, 0) AS next FROM draftFile WHERE ${KEY_WHERE}`,
        keyParams(key),
      );
      await tx.run(
        `INSERT OR REPLACE INTO draftFile (userId, taskId, type, id, seq, kind, entryName, partName, partType,
          partPath, previewPath, link) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          ...keyParams(key),
          attachment.id,
          Number(next),
          attachment.kind,
          attachment.entryName,
          attachment.partName,
          attachment.partType,
          partPath,
          previewPath,
          attachment.link,
        ],
      );
      return true;
    });
    if (!added) return;
    try {
      if (previewPath !== null && attachment.preview !== null) {
        await this.files.put(previewPath, attachment.preview);
      }
      await this.files.put(partPath, attachment.part);
    } catch (error) {
      await this.removeAttachment(key, attachment.id).catch(() => undefined);
      throw error;
    }
  }

  /** The server stored attachment `id` at `link`: a retry leaves it out. */
  async setLink(key: DraftKey, id: string, link: string): Promise<void> {
    const db = await draftDb();
    await db.run(`UPDATE draftFile SET link = ? WHERE ${KEY_WHERE} AND id = ?`, [
      link,
      ...keyParams(key),
      id,
    ]);
  }

  async removeAttachment(key: DraftKey, id: string): Promise<void> {
    const db = await draftDb();
    const gone = await db.transaction(async (tx) => {
      const rows = await tx.all<FileRow>(
        `SELECT partPath, previewPath FROM draftFile WHERE ${KEY_WHERE} AND id = ?`,
        [...keyParams(key), id],
      );
      await tx.run(`DELETE FROM draftFile WHERE ${KEY_WHERE} AND id = ?`, [...keyParams(key), id]);
      return rows;
    });
    await this.deleteFiles(gone);
  }

  /** Removes everything kept for `key`: answers, the open form and every file of the task. */
  async discard(key: DraftKey): Promise<void> {
    const db = await draftDb();
    await db.transaction(async (tx) => {
      for (const table of ['draftAnswer', 'draftAllNormal', 'draftForm', 'draftFile']) {
        await tx.run(`DELETE FROM ${table} WHERE ${KEY_WHERE}`, keyParams(key));
      }
    });
    // Also whatever an interrupted write left in the task's folder.
    for (const path of await this.files.list(taskFolder(key))) await this.files.delete(path);
  }

  private async deleteFiles(rows: readonly Pick<FileRow, 'partPath' | 'previewPath'>[]): Promise<void> {
    for (const { partPath, previewPath } of rows) {
      await this.files.delete(partPath);
      if (previewPath !== null) await this.files.delete(previewPath);
    }
  }
}
