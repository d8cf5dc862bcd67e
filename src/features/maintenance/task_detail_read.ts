import { decodeJson, readEnvelope, replyText, ReplyRefusedError, type HttpReply } from '../../core/http';
import { ExecuteTaskModel, MpExecuteTask, MpExecuteTaskCheckDetail } from './execute_task_model';

/**
 * The task-detail reply `text` read as `getAcceptedReply` reads it: a refused reply (`success` not true) fails
 * with `ReplyRefusedError` before its data is looked at; a text that is not a readable reply fails too.
 */
export function readTaskDetail(text: string): MpExecuteTask {
  const json = decodeJson(text);
  const envelope = readEnvelope(json);
  if (!envelope.success) throw new ReplyRefusedError(envelope.msg);
  return MpExecuteTask.fromJson(json);
}

/**
 * What the screens use of the devices and their check items, column by column (few objects cross between
 * threads quickly): the devices' fields, each device's item count (-1 for no item list), then the items' fields
 * in task order.
 */
interface DetailColumns {
  id: (string | null)[];
  name: (string | null)[];
  locationDesc: (string | null)[];
  unitName: (string | null)[];
  type: (number | null)[];
  itemCount: Int32Array;
  itemId: (string | null)[];
  content: (string | null)[];
  mtEqId: (string | null)[];
  dropDownValue: (string | null)[];
}

/** The read reply as the worker gives it back (null data: the reply has no device list), or why it could not be read. */
export type DetailOutcome =
  | { ok: true; data: DetailColumns | null }
  | { ok: false; refused: string | null; name: string; message: string };

function columnsOf(devices: readonly ExecuteTaskModel[]): DetailColumns {
  const columns: DetailColumns = {
    id: [],
    name: [],
    locationDesc: [],
    unitName: [],
    type: [],
    itemCount: new Int32Array(devices.length),
    itemId: [],
    content: [],
    mtEqId: [],
    dropDownValue: [],
  };
  devices.forEach((device, d) => {
    columns.id.push(device.id);
    columns.name.push(device.name);
    columns.locationDesc.push(device.locationDesc);
    columns.unitName.push(device.unitName);
    columns.type.push(device.type);
    columns.itemCount[d] = device.checkDetail?.length ?? -1;
    for (const item of device.checkDetail ?? []) {
      columns.itemId.push(item.id);
      columns.content.push(item.content);
      columns.mtEqId.push(item.mtEqId);
      columns.dropDownValue.push(item.dropDownValue);
    }
  });
  return columns;
}

/** Reads `text` and gives the outcome in the plain form that crosses to another thread. */
export function detailOutcome(text: string): DetailOutcome {
  try {
    const data = readTaskDetail(text).data;
    return { ok: true, data: data === null ? null : columnsOf(data) };
  } catch (error) {
    const { name, message } = error instanceof Error ? error : new Error(String(error));
    return { ok: false, refused: error instanceof ReplyRefusedError ? error.msg : null, name, message };
  }
}

/** The reply again from its outcome: the same models, or the same kind of failure. */
export function fromOutcome(outcome: DetailOutcome): MpExecuteTask {
  if (!outcome.ok) {
    if (outcome.refused !== null) throw new ReplyRefusedError(outcome.refused);
    const Kind = outcome.name === 'SyntaxError' ? SyntaxError : TypeError;
    throw new Kind(outcome.message);
  }
  const reply = new MpExecuteTask();
  const c = outcome.data;
  if (c === null) return reply;
  const devices: ExecuteTaskModel[] = [];
  let at = 0;
  c.itemCount.forEach((count, d) => {
    const device = new ExecuteTaskModel();
    device.id = c.id[d] ?? null;
    device.name = c.name[d] ?? null;
    device.locationDesc = c.locationDesc[d] ?? null;
    device.unitName = c.unitName[d] ?? null;
    device.type = c.type[d] ?? null;
    if (count >= 0) {
      const items: MpExecuteTaskCheckDetail[] = [];
      for (const end = at + count; at < end; at++) {
        const item = new MpExecuteTaskCheckDetail();
        item.id = c.itemId[at] ?? null;
        item.content = c.content[at] ?? null;
        item.mtEqId = c.mtEqId[at] ?? null;
        item.dropDownValue = c.dropDownValue[at] ?? null;
        // The record it starts with, naming only its item and device (as `newRecord` makes it).
        item.detail.mtCheckDetailId = item.id;
        item.detail.mtEqId = item.mtEqId;
        items.push(item);
      }
      device.checkDetail = items;
    }
    devices.push(device);
  });
  reply.data = devices;
  return reply;
}

// Below this a reply reads in a few milliseconds: a worker would only add its start.
const WORKER_FROM_BYTES = 256 * 1024;

/**
 * Reads the task-detail reply as `readTaskDetail` reads its text (no reply reads as "null"). A large one (a task
 * of thousands of devices is tens of megabytes) is decoded and read in a worker, so that the screen never stalls
 * on it; without workers, here.
 */
export function readTaskDetailReply(reply: HttpReply | null): Promise<MpExecuteTask> {
  if (reply === null || reply.bytes.byteLength < WORKER_FROM_BYTES || typeof Worker === 'undefined') {
    return Promise.resolve().then(() => readTaskDetail(replyText(reply)));
  }
  return new Promise<MpExecuteTask>((resolve, reject) => {
    const worker = new Worker(new URL('./task_detail_worker.ts', import.meta.url), {
      type: 'module',
      name: 'task-detail',
    });
    const done = (read: () => MpExecuteTask) => {
      worker.terminate();
      try {
        resolve(read());
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    };
    worker.onmessage = (event: MessageEvent<DetailOutcome>) => done(() => fromOutcome(event.data));
    // A worker that cannot start: the reply is read here instead.
    worker.onerror = (event) => {
      event.preventDefault();
      console.error(`task detail: the reading worker failed: ${event.message}`);
      done(() => readTaskDetail(reply.body));
    };
    // A copy: the reply stays whole here for that case.
    worker.postMessage(reply.bytes);
  });
}
