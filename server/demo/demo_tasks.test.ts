/*
 * Checks the demo task set against a running server over HTTP. `beforeAll` starts the server,
 * builds one set of headers and stores each task's device list in `details`, which the first two
 * tests read, so they need that setup to have finished. The tests look for repeated item ids,
 * upload complete results and compare tag codes. Offenders are gathered in arrays and compared
 * with an empty one, so a failing run names them together.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DETAIL_LIST_PATH, UPLOAD_ALL_TASKS_PATH } from '../../src/contract';
import { canonicalTagId } from '../../src/platform/nfc_reader';
import { createServer, type RunningServer } from '../app';
import { basicAuthorization } from '../auth';
import { parseJsonBody } from '../json_body';
import { createDemoTasks, DEMO_USER_ID, isExecutorOf, isInTransfer, type DemoTask } from './tasks';

interface Device {
  id: string;
  checkDetail: { id: string; mtEqId: string }[];
}

let server: RunningServer;
let headers: Record<string, string>;
// The server's demo tasks: made by the same generator, in the same order.
const tasks = createDemoTasks().tasks;
const details = new Map<string, Device[]>();

async function call(path: string, body?: unknown): Promise<{ success: boolean; msg: string; data: unknown }> {
  const response = await fetch(server.url + path, {
    method: 'POST',
    headers,
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // As the app reads replies: long ids keep every digit.
  return parseJsonBody(await response.text()) as { success: boolean; msg: string; data: unknown };
}

/** Runs `work` over `items`, a few at a time. */
async function eachOf<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  // The lanes share this cursor. The bounds check and `next++` run with no await between them, so
  // no two lanes take the same item.
  let next = 0;
  const lane = async () => {
    while (next < items.length) await work(items[next++]!);
  };
  // With 3 items, the first three lanes take one each and the other thirteen end at once. A
  // rejected `work` rejects the whole call, though other lanes keep going.
  await Promise.all(Array.from({ length: 16 }, lane));
}

beforeAll(async () => {
  server = await createServer({ port: 0 });
  headers = {
    Authorization: basicAuthorization(server.config),
    'Krolm-Auth': 'bearer ' + server.issueToken(),
    'Content-Type': 'application/json',
  };
  await eachOf(tasks, async (task) => {
    const reply = await call(`${DETAIL_LIST_PATH}?mtTaskId=${task.id}&type=${task.type}`);
    details.set(task.id, reply.data as Device[]);
  });
  // Some four thousand requests: room for a busy machine.
}, 120_000);

afterAll(async () => {
  await server.close();
});

describe('every demo task', () => {
  test('lists its devices with check items of their own: no item id twice, in the task or across tasks', () => {
    const repeated: string[] = [];
    const everywhere = new Map<string, string>();
    for (const task of tasks) {
      // A task with no stored list counts as empty, so the next assertion fails and names it.
      const devices = details.get(task.id) ?? [];
      expect(devices.length, `task ${task.id}`).toBeGreaterThan(0);
      for (const device of devices) {
        expect(device.checkDetail.length, `device ${device.id}`).toBeGreaterThan(0);
        for (const item of device.checkDetail) {
          expect(item.mtEqId).toBe(device.id);
          // The map keeps the latest task per item id: an id in tasks A, B and C is reported as A
          // with B, then B with C.
          const first = everywhere.get(item.id);
          if (first !== undefined) repeated.push(`${item.id}: task ${first} and task ${task.id}`);
          everywhere.set(item.id, task.id);
        }
      }
    }
    expect(repeated).toEqual([]);
  });

  test('that the demo user may execute takes a full "正常" result over HTTP', async () => {
    // Pending, theirs and not in transfer: the server refuses the others by design.
    const executable = tasks.filter(
      (task) => task.taskStatus === 0 && isExecutorOf(task, DEMO_USER_ID) && !isInTransfer(task),
    );
    // Guards against an empty pass: of 100 pending tasks, at least 51 must be executable.
    expect(executable.length).toBeGreaterThan(tasks.filter((task) => task.taskStatus === 0).length / 2);
    const refused: string[] = [];
    const executeTime = dayjs().format('YYYY-MM-DD HH:mm:ss');
    await eachOf(executable, async (task: DemoTask) => {
      // Flattens devices into one entry per check item: two devices with three items each give six
      // entries.
      const detailList = (details.get(task.id) ?? []).flatMap((device) =>
        device.checkDetail.map((item) => ({
          mtCheckDetailId: item.id,
          mtEqId: device.id,
          mtCheckDetailStatus: 1,
          mtCheckDetailPic: null,
          mtCheckDetailContent: null,
          executeTime,
          repairUserId: null,
          repairUserName: null,
          repairStartTime: null,
          repairEndTime: null,
        })),
      );
      // Each request carries a single task, so a refusal belongs to that task alone.
      const reply = await call(UPLOAD_ALL_TASKS_PATH, [
        { id: task.id, executionTime: executeTime, detailList },
      ]);
      if (!reply.success) refused.push(`${task.id}: ${reply.msg}`);
    });
    expect(refused).toEqual([]);
  }, 120_000);

  test("carries its device's NFC tag in the readers' one form", () => {
    expect(tasks.filter((task) => canonicalTagId(task.nfcCode) !== task.nfcCode)).toEqual([]);
  });
});
