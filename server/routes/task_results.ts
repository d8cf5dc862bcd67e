import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { DemoTask } from '../demo/tasks';
import {
  demoTaskDevices,
  resultListData,
  resultsOf,
  taskDeviceRecord,
  type DemoResult,
} from '../demo/task_results';
import { fail, ok } from '../envelope';
import { FILES_PREFIX } from './files';
import { isDateTime } from '../date_time';
import { isObject } from '../json_body';
import { isExecutorOf, isInTransfer } from '../demo/tasks';
import {
  DETAIL_LIST_KEYS,
  DETAIL_LIST_PATH,
  RESULT_LIST_PATH,
  UPLOAD_ALL_TASKS_PATH,
} from '../../src/contract';
import { type Query, single } from '../query';

const ROW_KEYS = DETAIL_LIST_KEYS;
const RESULTS_BODY_LIMIT = 64 * 1024 * 1024;
/** The five more an upload from the phone's offline store adds to each row. */
const OFFLINE_ROW_KEYS = ['id', 'mtTaskId', 'isDeleted', 'content', 'type'];
const TEXT_ROW_KEYS = ROW_KEYS.filter((key) => key !== 'mtCheckDetailStatus');

/** How a test makes the next task-detail request answer: as usual, refused (500), or late. */
type DetailAnswer = 'ok' | 'fail' | { delayMs: number } | { data: unknown };

/**
 * How a test makes uploads answer: `refuse` lists task ids answered `success: false` (nothing stored), `drop`
 * task ids whose next upload is stored and then has its connection cut with no reply (once per listing),
 * `delayMs` holds every reply back that long after the results are stored.
 */
interface UploadFaults {
  refuse: Set<string>;
  drop: string[];
  delayMs: number;
}

const noUploadFaults = (): UploadFaults => ({ refuse: new Set(), drop: [], delayMs: 0 });

class BadUpload extends Error {}

/** An empty text (as the offline store keeps it) or null is no value. */
function textOrNull(row: Record<string, unknown>, key: string, at: string): string | null {
  const value = row[key];
  if (value === null || value === '') return null;
  if (typeof value !== 'string') throw new BadUpload(`${at}.${key}格式错误`);
  return value;
}

/**
 * The results of one uploaded task, checked against the task's own check items: each named exactly once, every
 * date-time a real moment, every picture a file of this server's store (`isStoredLink`).
 */
function readRows(task: DemoTask, list: unknown[], isStoredLink: (link: string) => boolean): DemoResult[] {
  const items = new Map<string, string>();
  for (const device of demoTaskDevices(task)) for (const item of device.items) items.set(item.id, device.id);
  const seen = new Set<string>();
  const rows = list.map((value, i) => {
    const at = `detailList[${i}]`;
    if (!isObject(value)) throw new BadUpload(`${at}格式错误`);
    const missing = ROW_KEYS.filter((key) => !(key in value));
    if (missing.length > 0) throw new BadUpload(`${at}缺少字段: ${missing.join(', ')}`);
    const extra = Object.keys(value).filter(
      (key) => !(ROW_KEYS as readonly string[]).includes(key) && !OFFLINE_ROW_KEYS.includes(key),
    );
    if (extra.length > 0) throw new BadUpload(`${at}含有未知字段: ${extra.join(', ')}`);
    for (const key of TEXT_ROW_KEYS) textOrNull(value, key, at);
    const status = value.mtCheckDetailStatus;
    if (status !== 1 && status !== 2 && status !== 3) throw new BadUpload(`${at}.mtCheckDetailStatus无效`);
    const id = textOrNull(value, 'mtCheckDetailId', at);
    const eqId = textOrNull(value, 'mtEqId', at);
    if (id === null || items.get(id) !== eqId || eqId === null)
      throw new BadUpload(`${at}检查项不属于该任务`);
    if (seen.has(id)) throw new BadUpload(`${at}检查项重复`);
    seen.add(id);
    for (const key of ['executeTime', 'repairStartTime', 'repairEndTime'] as const) {
      const time = textOrNull(value, key, at);
      if (time !== null && !isDateTime(time)) throw new BadUpload(`${at}.${key}格式错误`);
    }
    const pictures = textOrNull(value, 'mtCheckDetailPic', at);
    if (pictures !== null && !pictures.split(',').every(isStoredLink))
      throw new BadUpload(`${at}.mtCheckDetailPic含有未上传的文件`);
    return {
      mtCheckDetailId: id,
      mtEqId: eqId,
      mtCheckDetailStatus: status,
      mtCheckDetailPic: textOrNull(value, 'mtCheckDetailPic', at),
      mtCheckDetailContent: textOrNull(value, 'mtCheckDetailContent', at),
      executeTime: textOrNull(value, 'executeTime', at),
      repairUserId: textOrNull(value, 'repairUserId', at),
      repairUserName: textOrNull(value, 'repairUserName', at),
      repairStartTime: textOrNull(value, 'repairStartTime', at),
      repairEndTime: textOrNull(value, 'repairEndTime', at),
    };
  });
  const missing = [...items.keys()].filter((id) => !seen.has(id));
  if (missing.length > 0) throw new BadUpload(`缺少检查项: ${missing.join(', ')}`);
  return rows;
}

/** A task's devices and check items, the upload of its results, and the results of finished tasks. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const store = ctx.data.taskResults;
  const taskOf = (id: string | null, type: number | null): DemoTask | undefined =>
    id === null
      ? undefined
      : ctx.data.tasks.tasks.find((task) => task.id === id && (type === null || task.type === type));
  /** A link the upload endpoint gave out for a file this server still holds. */
  const isStoredLink = (link: string): boolean => {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      return false;
    }
    const name = url.pathname.startsWith(FILES_PREFIX) ? url.pathname.slice(FILES_PREFIX.length) : '';
    return (
      ctx.isOwnOrigin(url.origin) &&
      url.search === '' &&
      url.hash === '' &&
      url.href === `${url.origin}${FILES_PREFIX}${name}` &&
      ctx.data.files.has(name)
    );
  };
  /** What the endpoints received, oldest first: query texts and raw upload bodies; read through /test/. */
  const detailQueries: string[] = [];
  const resultQueries: string[] = [];
  const uploads: string[] = [];
  let detailAnswers: DetailAnswer[] = [];
  let uploadFaults = noUploadFaults();
  let resultAnswers: DetailAnswer[] = [];
  // How many uploads of each task were taken: a real server may keep a repeat as a second record.
  const acceptedUploads = new Map<string, number>();
  const remember = (log: string[], entry: string) => {
    log.push(entry);
    if (log.length > 200) log.shift();
  };
  const queryText = (request: FastifyRequest) => {
    const url = request.raw.url ?? '';
    const at = url.indexOf('?');
    return at < 0 ? '' : url.slice(at + 1);
  };
  const typeOf = (query: Query): number | null => {
    const type = single(query, 'type');
    return type === '1' || type === '2' ? Number(type) : null;
  };

  /** Answers as a test asked, or null to answer as usual (after any delay asked for). */
  const scripted = async (answers: DetailAnswer[], reply: FastifyReply) => {
    const answer = answers.shift() ?? 'ok';
    if (answer === 'fail') return reply.code(500).send(fail(500, '服务器异常'));
    if (typeof answer === 'object' && 'data' in answer) return ok(answer.data);
    if (typeof answer === 'object') await new Promise((resolve) => setTimeout(resolve, answer.delayMs));
    return null;
  };

  /**
   * The two reads of one task by `mtTaskId` and `type`: logged, answered as a test asked, then `answer` for
   * the task (none when no task has that id and kind).
   */
  const byTask =
    (
      log: string[],
      answers: () => DetailAnswer[],
      answer: (task: DemoTask | undefined, request: FastifyRequest) => unknown,
    ) =>
    async (request: FastifyRequest<{ Querystring: Query }>, reply: FastifyReply) => {
      remember(log, queryText(request));
      const answered = await scripted(answers(), reply);
      if (answered !== null) return answered;
      const mtTaskId = single(request.query, 'mtTaskId');
      const type = typeOf(request.query);
      if (mtTaskId === null || type === null) {
        return reply.code(400).send(fail(400, '缺少必要的请求参数: mtTaskId, type'));
      }
      return ok(answer(taskOf(mtTaskId, type), request));
    };

  app.post<{ Querystring: Query }>(
    DETAIL_LIST_PATH,
    byTask(
      detailQueries,
      () => detailAnswers,
      (task) => (task ? demoTaskDevices(task).map((device, i) => taskDeviceRecord(task, device, i)) : []),
    ),
  );

  // A whole task's results in one body: tens of thousands of rows for a large task.
  app.post(UPLOAD_ALL_TASKS_PATH, { bodyLimit: RESULTS_BODY_LIMIT }, async (request, reply) => {
    remember(uploads, request.rawBody ?? '');
    const body: unknown = request.body;
    try {
      if (!Array.isArray(body) || body.length !== 1) throw new BadUpload('请求体须为仅含一个任务的数组');
      const entry: unknown = body[0];
      if (!isObject(entry)) throw new BadUpload('任务格式错误');
      const keys = Object.keys(entry).join(',');
      if (keys !== 'id,executionTime,detailList')
        throw new BadUpload(`任务字段须为 id, executionTime, detailList`);
      const { id, executionTime, detailList } = entry;
      if (typeof id !== 'string' || id === '') throw new BadUpload('id格式错误');
      if (typeof executionTime !== 'string' || !isDateTime(executionTime))
        throw new BadUpload('executionTime格式错误');
      if (!Array.isArray(detailList)) throw new BadUpload('detailList格式错误');
      const task = taskOf(id, null);
      if (!task) throw new BadUpload('任务不存在');
      if (uploadFaults.refuse.has(task.id)) return fail(400, '任务已关闭，拒绝上传');
      // Who may send: one of the task's executors, for a task not in transfer and not finished by anyone
      // else. No period is checked: a task executed offline is sent when the phone is online again.
      const userId = ctx.sessionOf(request)?.userId ?? '';
      if (!isExecutorOf(task, userId)) throw new BadUpload('您不是该任务的执行人');
      if (isInTransfer(task)) throw new BadUpload('该任务在转单中');
      if (task.taskStatus === 4 && store.get(task.id)?.uploadedBy !== userId)
        throw new BadUpload('任务已完成');
      const rows = readRows(task, detailList, isStoredLink);
      // The executor who sent the task may send it again (its reply was lost): that replaces what it left.
      store.set(task.id, { executionTime, rows, uploadedBy: userId });
      acceptedUploads.set(task.id, (acceptedUploads.get(task.id) ?? 0) + 1);
      task.taskStatus = 4;
      task.executionTime = executionTime;
      task.isComplete = rows.every((row) => row.mtCheckDetailStatus === 1) ? '正常' : '异常';
      const drop = uploadFaults.drop.indexOf(task.id);
      if (drop >= 0) {
        uploadFaults.drop.splice(drop, 1);
        request.raw.socket.destroy();
        return reply.hijack();
      }
      if (uploadFaults.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, uploadFaults.delayMs));
      return ok(null);
    } catch (error) {
      if (error instanceof BadUpload) return fail(400, error.message);
      throw error;
    }
  });

  app.get<{ Querystring: Query }>(
    RESULT_LIST_PATH,
    byTask(
      resultQueries,
      () => resultAnswers,
      (task, request) => {
        const result = task ? resultsOf(store, task) : null;
        return task && result ? resultListData(task, result, ctx.originOf(request)) : [];
      },
    ),
  );

  if (!ctx.testRoutes) return;

  // What the three endpoints received; { clear: true } forgets it.
  app.post('/test/task-results/seen', (request) => {
    const body: unknown = request.body;
    const result = {
      detailQueries: detailQueries.slice(),
      uploads: uploads.slice(),
      resultQueries: resultQueries.slice(),
    };
    if (isObject(body) && body.clear === true) {
      detailQueries.length = 0;
      uploads.length = 0;
      resultQueries.length = 0;
    }
    return ok(result);
  });

  // Body: { answers: ("ok" | "fail" | { delayMs } | { data })[] } for the next task-detail (or result-list)
  // requests; {} resets.
  for (const [name, set] of [
    ['detail', (next: DetailAnswer[]) => (detailAnswers = next)],
    ['result', (next: DetailAnswer[]) => (resultAnswers = next)],
  ] as const) {
    app.post(`/test/task-results/${name}-answers`, (request, reply) => {
      const body: unknown = request.body;
      const next = isObject(body) ? (body.answers ?? []) : [];
      if (!Array.isArray(next)) return reply.code(400).send(fail(400, 'answers must be a list'));
      set(next as DetailAnswer[]);
      return ok(null);
    });
  }

  // Body: { refuse?: task ids, drop?: task ids, delayMs? } (see UploadFaults); {} resets.
  app.post('/test/task-results/upload-faults', (request, reply) => {
    const body: unknown = request.body;
    const next = noUploadFaults();
    if (isObject(body)) {
      const ids = (value: unknown) =>
        Array.isArray(value) && value.every((id) => typeof id === 'string') ? value : null;
      const refuse = ids(body.refuse ?? []);
      const drop = ids(body.drop ?? []);
      const delayMs = body.delayMs ?? 0;
      if (refuse === null || drop === null || typeof delayMs !== 'number' || delayMs < 0)
        return reply.code(400).send(fail(400, 'refuse and drop take task ids, delayMs a number'));
      next.refuse = new Set(refuse);
      next.drop = drop.slice();
      next.delayMs = delayMs;
    }
    uploadFaults = next;
    return ok(null);
  });

  // What the server holds of a task: its stored results and how many uploads of it were taken (null when
  // none), for tests to compare.
  app.post('/test/task-results/stored', (request) => {
    const body: unknown = request.body;
    const id = isObject(body) && typeof body.id === 'string' ? body.id : '';
    const held = store.get(id);
    return ok(held ? { ...held, accepted: acceptedUploads.get(id) ?? 0 } : null);
  });

  // The devices and check items of a task as the detail endpoint lists them, for tests to know what to expect.
  app.post('/test/task-results/devices', (request, reply) => {
    const body: unknown = request.body;
    const task = isObject(body) && typeof body.id === 'string' ? taskOf(body.id, null) : undefined;
    if (!task) return reply.code(400).send(fail(400, 'unknown task'));
    return ok(demoTaskDevices(task));
  });
}
