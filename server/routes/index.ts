/*
 * Puts the routes of all features on one Fastify instance. registerRoutes walks the module list in
 * order and gives each module the same app and server context. The routes meant for tests follow
 * last, and only when the context's testRoutes flag is set.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import * as auth from './auth';
import * as files from './files';
import * as units from './units';
import * as regions from './regions';
import * as dicts from './dicts';
import * as home from './home';
import * as badges from './badges';
import * as appApk from './app_apk';
import * as tasks from './tasks';
import * as taskResults from './task_results';
import * as mine from './mine';
import * as cameras from './cameras';
import * as reports from './reports';
import * as videoCloud from './video_cloud';
import * as clock from './clock';
import * as scenes from './scenes';
import * as documents from './documents';
import * as repairs from './repairs';
import * as repairCreate from './repair_create';
import * as alarms from './alarms';
import * as dutyChecks from './duty_checks';
import * as fireSystems from './fire_systems';
import * as equipment from './equipment';
import * as equipmentList from './equipment_list';
import * as networkedDevices from './networked_devices';
import * as project from './project';
import * as testRoutes from './test_routes';

/** Every feature's routes; a new feature adds its module here. */
const modules = [
  auth,
  files,
  units,
  regions,
  dicts,
  home,
  badges,
  appApk,
  tasks,
  taskResults,
  mine,
  cameras,
  reports,
  videoCloud,
  clock,
  scenes,
  documents,
  repairs,
  repairCreate,
  alarms,
  dutyChecks,
  fireSystems,
  equipment,
  equipmentList,
  networkedDevices,
  project,
];

export function registerRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // No module gets a scope of its own, so a hook that one adds also runs for the others' routes.
  // The login log in mine.ts needs this to see sign-in and logout requests.
  for (const module of modules) module.register(app, ctx);
  // networked_devices.ts checks the same flag itself for its own /test/ routes.
  if (ctx.testRoutes) testRoutes.register(app, ctx);
}
