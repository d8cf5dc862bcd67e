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
  type DraftForm,
  type DraftFormFields,
  type DraftFormKind,
  type DraftItem,
  type DraftKey,
  type StoredDraftForm,
} from './task_draft_store';

export type { DraftFormFields, DraftFormKind } from './task_draft_store';

const ANSWERED: readonly string[] = ['正常', '现场整改', '立即维修'];

/** Where each check item of `devices` sits, by device and item index. */
function itemPlaces(devices: readonly ExecuteTaskModel[]): { d: number; i: number; place: DraftItem }[] {
  const seen = new Map<string, number>();
  const places: { d: number; i: number; place: DraftItem }[] = [];
  devices.forEach((device, d) => {
    (device.checkDetail ?? []).forEach((item, i) => {
      const mtEqId = item.mtEqId ?? device.id;
      const id = `${mtEqId ?? ''}\u0000${item.id ?? ''}`;
      const occurrence = seen.get(id) ?? 0;
      seen.set(id, occurrence + 1);
      places.push({ d, i, place: { mtEqId, mtCheckDetailId: item.id, occurrence } });
    });
  });
  return places;
}

const samePlace = (a: DraftItem, b: DraftItem) =>
  a.mtEqId === b.mtEqId && a.mtCheckDetailId === b.mtCheckDetailId && a.occurrence === b.occurrence;

/** Where the item at device `d`, item `i` of `devices` sits; null when there is no such item. */
export function placeOf(devices: readonly ExecuteTaskModel[], d: number, i: number): DraftItem | null {
  return itemPlaces(devices).find((p) => p.d === d && p.i === i)?.place ?? null;
}

/** The device and item index of `place` in `devices`; null when the task no longer has that item. */
export function indexOf(
  devices: readonly ExecuteTaskModel[],
  place: DraftItem,
): { d: number; i: number } | null {
  const found = itemPlaces(devices).find((p) => samePlace(p.place, place));
  return found ? { d: found.d, i: found.i } : null;
}

/** The answered items of `devices` as they show, leaving out the one at `skip` (its form is still open). */
export function answersOf(
  devices: readonly ExecuteTaskModel[],
  skip: { d: number; i: number } | null,
): DraftAnswer[] {
  const answers: DraftAnswer[] = [];
  for (const { d, i, place } of itemPlaces(devices)) {
    const item = devices[d]!.checkDetail![i]!;
    if (skip !== null && skip.d === d && skip.i === i) continue;
    if (item.dropDownValue === null || !ANSWERED.includes(item.dropDownValue)) continue;
    answers.push({ ...place, label: item.dropDownValue, record: item.detail.toJson() });
  }
  return answers;
}

function recordOf(item: MpExecuteTaskCheckDetail, answer: DraftAnswer): DetailList {
  const record = DetailList.of(item.id, item.mtEqId);
  const { mtCheckDetailId: _id, mtEqId: _eq, ...values } = answer.record;
  Object.assign(record, values);
  return record;
}

/**
 * Gives the items of `devices` the kept answers. An answer whose label and record status disagree is no
 * answer (it was written while its form was open), and one for an item the task no longer has is dropped.
 */
export function applyAnswers(devices: readonly ExecuteTaskModel[], answers: readonly DraftAnswer[]): void {
  for (const { d, i, place } of itemPlaces(devices)) {
    const answer = answers.find((a) => samePlace(a, place));
    if (answer === undefined || !ANSWERED.includes(answer.label)) continue;
    const label = answer.label as CheckResultLabel;
    if (answer.record.mtCheckDetailStatus !== CHECK_RESULT_CODES[label]) continue;
    const item = devices[d]!.checkDetail![i]!;
    item.dropDownValue = label;
    item.color = label === '正常' ? RESULT_GREEN : RESULT_RED;
    item.detail = recordOf(item, answer);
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

/**
 * The draft of one task being executed online by the signed-in user. Writes run in the order they are asked
 * for; a failed one is reported once through `onFailure` and the screen goes on.
 */
export class TaskDraft {
  private readonly queue: WriteQueue;
  private failed = false;
  private disabled = false;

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
  ): Promise<{ answers: DraftAnswer[]; form: StoredDraftForm | null } | null> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('task draft: the store did not answer in time')), timeoutMs);
    });
    try {
      const read = (async () => ({
        answers: await this.store.answers(this.key),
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

  /** Keeps the answers of `devices` as they show; `form` (undefined: left as it is) as in `TaskDraftStore.save`. */
  saveAnswers(answers: readonly DraftAnswer[], form?: DraftForm | null): Promise<void> {
    return this.write((store, key) => store.save(key, answers, form));
  }

  /** The draft of a form opened now for `place`: written at once, so a reload opens it again. */
  openForm(
    answers: readonly DraftAnswer[],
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
    void this.saveAnswers(answers, form.form);
    return form;
  }

  /** Everything kept for the task goes: sent, or given up. Runs after the writes before it. */
  discard(): Promise<void> {
    return this.write(async (store, key) => {
      try {
        await store.discard(key);
      } catch (error) {
        // What was sent or given up stays behind unread: nothing the worker needs to hear about.
        console.error(error);
      }
    });
  }

  /** Queues one write of the task's draft (its forms write through here too). */
  write(work: (store: TaskDraftStore, key: DraftKey) => Promise<void>): Promise<void> {
    if (this.disabled) return Promise.resolve();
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
  private pendingFields: DraftFormFields | null = null;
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
    const queued = this.pendingFields !== null;
    this.pendingFields = fields;
    if (queued) return;
    void this.draft.write((store, key) => {
      const latest = this.pendingFields ?? fields;
      this.pendingFields = null;
      return store.save(key, undefined, { ...this.form, fields: latest });
    });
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
