import { createDemoAlarms, type DemoAlarmSet } from './demo/alarms';
import { floorPlanFiles } from './demo/alarm_details';
import { demoAttachmentFiles } from './demo/attachments';
import { createDemoClock, type DemoClockStore } from './demo/clock';
import { createDemoRepairs, type DemoRepairSet } from './demo/repairs';
import { createDemoEquipment, type DemoEquipmentSet } from './demo/equipment';
import { createDutyChecks, dutyCheckFiles, type DutyCheckStore } from './demo/duty_checks';
import { createNetworkedDevices, type DemoNetworkedDevice } from './demo/networked_devices';
import { createDemoTasks, DEMO_USER_NAME, type DemoTaskSet } from './demo/tasks';
import type { DemoResultStore } from './demo/task_results';
import type { DemoUnit } from './demo/units';

/** A file stored by the upload endpoint, kept in memory only. */
export interface StoredFile {
  name: string;
  originalName: string;
  contentType: string;
  /** false: served as a download, never rendered on this origin. */
  inline: boolean;
  bytes: Buffer;
  attachId: bigint;
}

/**
 * The demo data of one server instance. Each feature adds its own key here and fills it in `createDemoData`;
 * routes change it in place, so what a user does shows up in the lists afterwards.
 */
export interface DemoData {
  /** The user a token is issued to when no other is named; long ids run past 2^53 as on the real server. */
  demoUserId: string;
  files: Map<string, StoredFile>;
  /** Next attachment id; written into replies as a bare JSON number. */
  nextAttachId: bigint;
  /** Maintenance and patrol tasks of every unit, with the transfers made on them. */
  tasks: DemoTaskSet;
  /** The recorded results of finished tasks, by task id. */
  taskResults: DemoResultStore;
  /** Clock-in records and scene-confirmation orders. */
  clock: DemoClockStore;
  /** Repair and hidden-danger orders of every unit, in the state their updates left them. */
  repairs: DemoRepairSet;
  /** The alarms of every unit, with the disposals made on them. */
  alarms: DemoAlarmSet;
  /** The duty-check devices, their commands and records, the identity cards and the on/offline records. */
  dutyChecks: DutyCheckStore;
  /** The maintained devices and extinguishers the tasks name, with the codes bound to them. */
  equipment: DemoEquipmentSet;
  /** The networked devices of every unit, with the calibrations made on them. */
  networkedDevices: DemoNetworkedDevice[];
  /** The demo account's nickname and picture, as a profile save leaves them for the next sign-in. */
  profile: { nickName: string; avatar: string };
  /** Units the test routes add after the demo units (a list of thousands), in list order. */
  extraUnits: DemoUnit[];
}

export function createDemoData(): DemoData {
  const firstAttachId = 1900000000000000001n;
  const attachments = demoAttachmentFiles(firstAttachId);
  const duty = dutyCheckFiles(firstAttachId + BigInt(attachments.length));
  const demoFiles = [
    ...attachments,
    ...duty,
    ...floorPlanFiles(firstAttachId + BigInt(attachments.length + duty.length)),
  ];
  const tasks = createDemoTasks();
  return {
    demoUserId: '1123598821738675201',
    files: new Map(demoFiles.map((f) => [f.name, f])),
    nextAttachId: firstAttachId + BigInt(demoFiles.length),
    tasks,
    taskResults: new Map(),
    clock: createDemoClock(),
    repairs: createDemoRepairs(),
    alarms: createDemoAlarms(),
    dutyChecks: createDutyChecks(),
    equipment: createDemoEquipment(tasks),
    networkedDevices: createNetworkedDevices(),
    profile: { nickName: DEMO_USER_NAME, avatar: '' },
    extraUnits: [],
  };
}
