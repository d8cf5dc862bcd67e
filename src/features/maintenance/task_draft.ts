import { AppFile } from '../../platform/app_file';
import { SourceEntity, SourceKind } from '../../ui/source_entity';
import {
  CHECK_RESULT_CODES,
  DetailList,
  RESULT_GREEN,
  RESULT_RED,
  type CheckResultLabel,
  type ExecuteTaskModel,
  type MpExecuteTaskCheckDetail,
} from './execute_task_model';
import {
  TaskDraftStore,
  type DraftAnswer,
  type DraftChange,
  type DraftForm,
  type DraftFormFields,
  type DraftFormKind,
  type DraftItem,
  type DraftKey,
  type StoredDraftForm,
} from './task_draft_store';

export type { DraftChange, DraftFormFields, DraftFormKind } from './task_draft_store';

const ANSWERED: readonly string[] = ['正常', '现场整改', '立即维修'];

function recordOf(item: MpExecuteTaskCheckDetail, answer: DraftAnswer): DetailList {
  const record = DetailList.of(item.id, item.mtEqId);
  const { mtCheckDetailId: _id, mtEqId: _eq, ...values } = answer.record;
  Object.assign(record, values);
  return record;
}

/**
 * Where each check item of a task's devices sits for its draft, worked out once when the devices come: an item
 * is found by device and item index, and a kept place by its ids, at once however many items the task has.
 */
export class DraftPlaces {
  /** The position in the task of each device's first item: answers are kept in task order. */
  private readonly starts: number[] = [];
  /** By position in the task: the item's device, its device id, and which of the items with both ids it is. */
  private readonly deviceAt: Int32Array;
  private readonly eqIdAt: (string | null)[] = [];
  private readonly occurrenceAt: Int32Array;
  /**
   * The position of the first item with each item id (ids as they are: no text is made per item), and for an
   * id met again, the positions of its items by device id, in task order.
   */
  private readonly firstOf = new Map<string | null, number>();
  private readonly repeated = new Map<string | null, Map<string | null, number[]>>();

  constructor(private readonly devices: readonly ExecuteTaskModel[]) {
    let count = 0;
    for (const device of devices) {
      this.starts.push(count);
      count += device.checkDetail?.length ?? 0;
    }
    this.deviceAt = new Int32Array(count);
    this.occurrenceAt = new Int32Array(count);
    let seq = 0;
    devices.forEach((device, d) => {
      for (const item of device.checkDetail ?? []) {
        const mtEqId = item.mtEqId ?? device.id;
        this.deviceAt[seq] = d;
        this.eqIdAt.push(mtEqId);
        const first = this.firstOf.get(item.id);
        if (first === undefined) this.firstOf.set(item.id, seq);
        else {
          let byEq = this.repeated.get(item.id);
          if (byEq === undefined) {
            byEq = new Map([[this.eqIdAt[first]!, [first]]]);
            this.repeated.set(item.id, byEq);
          }
          const same = byEq.get(mtEqId);
          if (same === undefined) byEq.set(mtEqId, [seq]);
          else {
            this.occurrenceAt[seq] = same.length;
            same.push(seq);
          }
        }
        seq++;
      }
    });
  }

  /** Where the item at device `d`, item `i` sits; null when there is no such item. */
  placeOf(d: number, i: number): DraftItem | null {
    const item = this.devices[d]?.checkDetail?.[i];
    if (item === undefined) return null;
    const seq = this.starts[d]! + i;
    return { mtEqId: this.eqIdAt[seq]!, mtCheckDetailId: item.id, occurrence: this.occurrenceAt[seq]! };
  }

  /** The device and item index of `place`; null when the task no longer has that item. */
  indexOf(place: DraftItem): { d: number; i: number } | null {
    const byEq = this.repeated.get(place.mtCheckDetailId);
    const first = this.firstOf.get(place.mtCheckDetailId);
    const seq = byEq
      ? byEq.get(place.mtEqId)?.[place.occurrence]
      : first !== undefined && this.eqIdAt[first] === place.mtEqId && place.occurrence === 0
        ? first
        : undefined;
    if (seq === undefined) return null;
    const d = this.deviceAt[seq]!;
    return { d, i: seq - this.starts[d]! };
  }

  /** What the draft keeps of the item at `d`, `i` as it shows: its answer, or none (also while its form is open). */
  changeAt(d: number, i: number, formOpen = false): DraftChange | null {
    const place = this.placeOf(d, i);
    const item = this.devices[d]?.checkDetail?.[i];
    if (place === null || item === undefined) return null;
    const label = item.dropDownValue;
    const answered = !formOpen && label !== null && ANSWERED.includes(label);
    return {
      place,
      seq: this.starts[d]! + i,
      answer: answered ? { ...place, label, record: item.detail.toJson() } : null,
    };
  }

  /**
   * Gives the items what was kept: every item "正常" first when `allNormal` ("全部正常" was given), then the
   * answers. An answer whose label and record status disagree is no answer (it was written while its form was
   * open), and one for an item the task no longer has is dropped.
   */
  apply(answers: readonly DraftAnswer[], allNormal = false): void {
    if (allNormal) {
      for (const device of this.devices) {
        for (const item of device.checkDetail ?? []) {
          item.dropDownValue = '正常';
          item.color = RESULT_GREEN;
          item.newRecord().mtCheckDetailStatus = 1;
        }
      }
    }
    for (const answer of answers) {
      const at = this.indexOf(answer);
      if (at === null) continue;
      const item = this.devices[at.d]!.checkDetail![at.i]!;
      const label = answer.label as CheckResultLabel;
      if (!ANSWERED.includes(label) || answer.record.mtCheckDetailStatus !== CHECK_RESULT_CODES[label]) {
        // Not answered since "全部正常" either.
        item.dropDownValue = null;
        item.color = RESULT_RED;
        item.newRecord();
        continue;
      }
      item.dropDownValue = label;
      item.color = label === '正常' ? RESULT_GREEN : RESULT_RED;
      item.detail = recordOf(item, answer);
    }
  }
}

/** Runs writes one after another; a failed write is reported and does not stop the ones behind it. */
class WriteQueue {
  private tail: Promise<void> = Promise.resolve();

  constructor(private readonly onFailure: (error: unknown) => void) {}

  add(write: () => Promise<void>): Promise<void> {
    const done = this.tail.then(write).catch((error: unknown) => this.onFailure(error));
    this.tail = done;
    return done;
  }

  idle(): Promise<void> {
    return this.tail;
  }
}

// Long enough for the database to start on a slow phone; a screen does not wait longer for its draft.
const LOAD_TIMEOUT_MS = 8000;

let serial = 0;

/** A name no other attachment of this phone gets. */
function attachmentId(): string {
  const random = new Uint32Array(2);
  crypto.getRandomValues(random);
  serial += 1;
  return `${Date.now().toString(36)}-${serial.toString(36)}-${random[0]!.toString(36)}${random[1]!.toString(36)}`;
}

/** The answers and form state a write not yet started will write: later ones join it. */
interface PendingWrite {
  /** "全部正常" first: what was kept of each item before goes. */
  allNormal: boolean;
  /** By the item's position in the task. */
  changes: Map<number, DraftChange>;
  /** undefined: the form is left as it is. */
  form: DraftForm | null | undefined;
}

/**
 * The draft of one task being executed online by the signed-in user. Writes run in the order they are asked
 * for; a failed one is reported once through `onFailure` and the screen goes on.
 *
 * Only what changed is written, and changes asked for while a write runs join the next one: a task of
 * thousands of items costs a write of what was touched, never one per item or one of everything. Nothing
 * waits on a timer, so what shows is on its way to the phone's store at once.
 */
export class TaskDraft {
  private readonly queue: WriteQueue;
  private failed = false;
  private disabled = false;
  /** The last write queued, while it has not started: what is kept next joins it. */
  private pending: PendingWrite | null = null;
  private pendingDone: Promise<void> = Promise.resolve();
  /** What a failed write held: the next write takes it again, unless a newer change came for an item. */
  private readonly unsaved = new Map<number, DraftChange>();
  private unsavedAllNormal = false;

  constructor(
    readonly key: DraftKey,
    onFailure: (error: unknown) => void,
    readonly store = new TaskDraftStore(),
  ) {
    this.report = (error) => {
      console.error(error);
      if (this.failed) return;
      this.failed = true;
      onFailure(error);
    };
    this.queue = new WriteQueue(this.report);
  }

  private readonly report: (error: unknown) => void;

  /** Whether what is entered is being kept: no write has failed and the store could be read. */
  get working(): boolean {
    return !this.failed && !this.disabled;
  }

  /**
   * What is kept for the task; null (reported through `onFailure`) when the store cannot be read within
   * `timeoutMs`. Then nothing is written either: a draft that could not be read is not replaced.
   */
  async load(
    timeoutMs = LOAD_TIMEOUT_MS,
  ): Promise<{ answers: DraftAnswer[]; allNormal: boolean; form: StoredDraftForm | null } | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('task draft: the store did not answer in time')), timeoutMs);
    });
    try {
      const read = (async () => ({
        answers: await this.store.answers(this.key),
        allNormal: await this.store.allNormal(this.key),
        form: await this.store.form(this.key),
      }))();
      return await Promise.race([read, late]);
    } catch (error) {
      this.disabled = true;
      this.report(error);
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * Keeps `changes` (each item's answer as it shows, or its removal) and, unless undefined, the open form as in
   * `TaskDraftStore.update`, in one step with whatever else is waiting to be written.
   */
  keep(changes: readonly DraftChange[], form?: DraftForm | null): Promise<void> {
    if (this.disabled) return Promise.resolve();
    const next = this.next();
    for (const change of changes) next.changes.set(change.seq, change);
    if (form !== undefined) next.form = form;
    return this.pendingDone;
  }

  /** Keeps "全部正常": every item answered "正常", in place of whatever was kept of them. */
  keepAllNormal(): Promise<void> {
    if (this.disabled) return Promise.resolve();
    const next = this.next();
    next.allNormal = true;
    next.changes.clear();
    return this.pendingDone;
  }

  /** The write not yet started that what is kept now joins; queued when there is none. */
  private next(): PendingWrite {
    if (this.pending !== null) return this.pending;
    const write: PendingWrite = { allNormal: false, changes: new Map(), form: undefined };
    this.pending = write;
    this.pendingDone = this.queue.add(() => this.run(write));
    return write;
  }

  private async run(write: PendingWrite): Promise<void> {
    if (this.pending === write) this.pending = null;
    // What a failed write held comes first, unless this write's "全部正常" supersedes it.
    const changes = write.allNormal ? write.changes : new Map([...this.unsaved, ...write.changes]);
    const allNormal = write.allNormal || this.unsavedAllNormal;
    this.unsaved.clear();
    this.unsavedAllNormal = false;
    try {
      await this.store.update(this.key, [...changes.values()], write.form, allNormal);
    } catch (error) {
      // A later write's own change for an item is newer and wins over these.
      for (const [at, change] of changes) this.unsaved.set(at, change);
      this.unsavedAllNormal = allNormal;
      throw error;
    }
  }

  /** The draft of a form opened now for `place`: written at once with `changes`, so a reload opens it again. */
  openForm(
    changes: readonly DraftChange[],
    place: DraftItem,
    kind: DraftFormKind,
    restored: StoredDraftForm | null,
  ): FormDraft {
    const fields: DraftFormFields = restored?.fields ?? {
      description: '',
      handler: null,
      start: null,
      end: null,
    };
    const form = new FormDraft(this, { ...place, kind, fields }, restored);
    void this.keep(changes, form.form);
    return form;
  }

  /** Everything kept for the task goes: sent, or given up. Runs after the writes before it. */
  discard(): Promise<void> {
    this.unsaved.clear();
    this.unsavedAllNormal = false;
    return this.write(async (store, key) => {
      try {
        await store.discard(key);
      } catch (error) {
        // What was sent or given up stays behind unread: nothing the worker needs to hear about.
        console.error(error);
      }
    });
  }

  /** Queues one write of the task's draft after everything asked for before it (the forms' attachments). */
  write(work: (store: TaskDraftStore, key: DraftKey) => Promise<void>): Promise<void> {
    if (this.disabled) return Promise.resolve();
    // What is kept after this is written after it.
    this.pending = null;
    return this.queue.add(() => work(this.store, this.key));
  }

  /** Settles once every write asked for so far has ended. */
  idle(): Promise<void> {
    return this.queue.idle();
  }
}

/** One attachment of the form as the form holds it, with its draft id and its link once stored. */
interface HeldAttachment {
  id: string;
  link: string | null;
}

/**
 * The draft of the fault form open over a task's execution: its texts as they are typed, its attachments as
 * they are picked, and the links of those the server already stored.
 */
export class FormDraft {
  private readonly held = new Map<File, HeldAttachment>();
  private closed = false;
  /** The form's attachments to start from (kept from before a reload), entries and parts in step. */
  readonly entries: SourceEntity[] = [];
  readonly parts: File[] = [];

  constructor(
    private readonly draft: TaskDraft,
    readonly form: DraftForm,
    readonly restored: StoredDraftForm | null,
  ) {
    for (const a of restored?.attachments ?? []) {
      const part = new File([a.part], a.partName, { type: a.partType });
      const shown =
        a.kind === SourceKind.video
          ? new AppFile(a.previewPath ?? a.partPath, a.preview)
          : new AppFile(a.partPath, a.part);
      this.entries.push(new SourceEntity(shown, a.kind));
      this.parts.push(part);
      this.held.set(part, { id: a.id, link: a.link });
    }
  }

  /** Whether what the form holds is being kept on the phone. */
  get working(): boolean {
    return this.draft.working;
  }

  /** The form has gone: what it does from here on is not kept (its screen keeps or drops the draft). */
  close(): void {
    this.closed = true;
  }

  /** The typed values; a write not yet started takes the newest values instead of queueing another. */
  saveFields(fields: DraftFormFields): void {
    if (this.closed) return;
    void this.draft.keep([], { ...this.form, fields });
  }

  /** Brings the kept attachments in step with what the form now holds: new ones written, removed ones deleted. */
  syncAttachments(entries: readonly SourceEntity[], parts: readonly File[]): void {
    if (this.closed) return;
    const now = new Set(parts);
    for (const [part, { id }] of [...this.held]) {
      if (now.has(part)) continue;
      this.held.delete(part);
      void this.draft.write((store, key) => store.removeAttachment(key, id));
    }
    parts.forEach((part, index) => {
      if (this.held.has(part)) return;
      const entry = entries[index];
      if (entry === undefined) return;
      const id = attachmentId();
      this.held.set(part, { id, link: null });
      void this.draft.write((store, key) =>
        store.addAttachment(key, {
          id,
          kind: entry.type,
          entryName: entry.file.name,
          partName: part.name,
          partType: part.type,
          part,
          // A video's tile shows its thumbnail; every other kind shows its own bytes.
          preview: entry.type === SourceKind.video ? entry.file.data : null,
          link: null,
        }),
      );
    });
  }

  /** The links already stored, by part: an upload sends only the others. */
  links(): Map<File, string> {
    const links = new Map<File, string>();
    for (const [part, { link }] of this.held) if (link !== null) links.set(part, link);
    return links;
  }

  /** The server stored `part` at `link`. */
  stored(part: File, link: string): void {
    const held = this.held.get(part);
    if (held === undefined || this.closed) return;
    held.link = link;
    const { id } = held;
    void this.draft.write((store, key) => store.setLink(key, id, link));
  }
}
