import type { AppFileStore } from '../../platform/file_store';
import type { UploadResult } from '../system';
import type { MpTaskRecords } from '../maintenance';
import type { DBExecuteTaskMethod } from './db_execute_task_method';
import type { DBExecuteTaskModel } from './db_execute_task_model';
import type { DBUploadTaskReq } from './db_upload_task_req';
import { AWAITING_REPLY, currentScope, DBPendingHelper } from './db_pending_helper';
import { sweepUnnamedPhotos } from './offline_photos';
import { mapInFlight } from './in_flight';
import {
  deleteSweptFiles,
  photoPathsOf,
  removeUploadedTasks,
  sweepRemovedFiles,
} from './uploaded_task_removal';

export const UPLOAD_FAILED = '上传失败，请检查网络或联系管理员！！！';
export const UPLOAD_SUCCEEDED = '所有任务上传成功';

/** What an upload run works with; tests hand in their own. */
export interface UploadServices {
  checks: Pick<DBExecuteTaskMethod, 'queryCheckTaskByTaskIdAndType'>;
  request: Pick<DBUploadTaskReq, 'uploadAllTask' | 'resultsHeld'>;
  uploadImage(files: readonly File[]): Promise<UploadResult>;
  files: AppFileStore;
}

/** How a run ended: the tasks the server took (gone locally), those it refused and those that failed (kept). */
export interface UploadEnd {
  accepted: string[];
  refused: string[];
  /** Tasks that could not be sent or whose sending was not answered; each is kept as it was. */
  failed: string[];
}

export function allAccepted(end: UploadEnd): boolean {
  return end.failed.length === 0 && end.refused.length === 0;
}

class PhotoMissing extends Error {
  constructor(path: string) {
    super(`photo not in the file store: ${path}`);
  }
}

class PhotosNotUploaded extends Error {
  constructor(row: string | null) {
    super(`not every photo of check item ${row ?? ''} was uploaded`);
  }
}

/** Photos of one task being uploaded at once. */
export const PHOTOS_IN_FLIGHT = 3;

/**
 * The task's rows with the links of their uploaded photos in place of the local paths (in memory only). The
 * photos go one per request, up to `PHOTOS_IN_FLIGHT` at once; the first that fails ends it, once those
 * under way have ended.
 */
async function withPhotoLinks(
  task: { id: string; type: number },
  s: UploadServices,
): Promise<DBExecuteTaskModel[]> {
  const rows = await s.checks.queryCheckTaskByTaskIdAndType({ mtTaskId: task.id, type: task.type });
  const photos = rows.flatMap((row) => photoPathsOf(row.mtCheckDetailPic).map((path) => ({ row, path })));
  const links = await mapInFlight(photos, PHOTOS_IN_FLIGHT, async ({ row, path }) => {
    const blob = await s.files.get(path);
    if (blob === null) throw new PhotoMissing(path);
    const uploaded = await s.uploadImage([new File([blob], 'load_image.jpg', { type: 'image/jpg' })]);
    // Links of only some photos would lose the others once the task is accepted: the task is not sent.
    if (!uploaded.complete || uploaded.links === '') throw new PhotosNotUploaded(row.mtCheckDetailId);
    return uploaded.links;
  });
  const linksOf = new Map<DBExecuteTaskModel, string[]>();
  for (const [i, { row }] of photos.entries()) {
    const list = linksOf.get(row) ?? [];
    list.push(links[i]!);
    linksOf.set(row, list);
  }
  for (const [row, list] of linksOf) row.mtCheckDetailPic = list.join(',');
  return rows;
}

/**
 * Tasks the server took that leave the phone together, in one transaction: each commit waits for the phone's
 * storage to sync, which took most of an upload's time when each task had its own. Until then each is marked
 * as sent without a known reply, so a run cut short leaves them to the next, which finds them held by the
 * server and removes them.
 */
export const REMOVALS_PER_COMMIT = 20;

/**
 * Sends `tasks` one after another, each with its photos first. Tasks the server took leave the local stores
 * and the file store, a few at a time in one step; one it refused, or one that could not be sent, stays as it
 * was, and the run goes on with the next. A task sent before without a reply is first looked up on the
 * server: held there, it is taken as accepted, not sent again. Never fails.
 */
export async function uploadFinishedTasks(
  tasks: readonly MpTaskRecords[],
  type: number,
  s: UploadServices,
): Promise<UploadEnd> {
  const end: UploadEnd = { accepted: [], refused: [], failed: [] };
  // The unit and user of the tasks read: a unit chosen meanwhile changes nothing here.
  const scope = currentScope();
  const pending = new DBPendingHelper();
  // Files of tasks removed by a run that was cut short, and photos no stored answer names.
  await sweepRemovedFiles(s.files).catch((e: unknown) => console.error(e));
  await sweepUnnamedPhotos(s.files).catch((e: unknown) => console.error(e));
  // Taken by the server, still stored here; and photo files deleted whose entries on the list of files to
  // delete are struck off with the next removal.
  let taken: { id: string; type: number }[] = [];
  let deleted: string[] = [];
  const removeTaken = async () => {
    const batch = taken;
    if (batch.length === 0) return;
    taken = [];
    try {
      const { sweep } = await removeUploadedTasks(batch, scope, deleted);
      deleted = [];
      end.accepted.push(...batch.map((t) => t.id));
      deleted = await deleteSweptFiles(s.files, sweep).catch((e: unknown) => {
        console.error(e);
        return [];
      });
    } catch (error) {
      console.error(error);
      end.failed.push(...batch.map((t) => t.id));
    }
  };
  const accept = async (task: { id: string; type: number }) => {
    taken.push(task);
    if (taken.length >= REMOVALS_PER_COMMIT) await removeTaken();
  };
  for (const record of tasks) {
    const task = { id: record.id ?? '', type: record.type ?? type };
    try {
      if (
        (await pending.uploadStateOf(task.id, task.type, scope)) === AWAITING_REPLY &&
        (await s.request.resultsHeld(task.id, task.type))
      ) {
        await accept(task);
        continue;
      }
      const rows = await withPhotoLinks(task, s);
      // Written before sending: a reply that never comes (a reload, a cut connection) is asked about next time.
      await pending.setUploadState(task.id, task.type, AWAITING_REPLY, scope);
      if (!(await s.request.uploadAllTask(task.id, rows))) {
        await pending.setUploadState(task.id, task.type, 0, scope);
        end.refused.push(task.id);
        continue;
      }
      await accept(task);
    } catch (error) {
      console.error(error);
      end.failed.push(task.id);
    }
  }
  await removeTaken();
  await sweepRemovedFiles(s.files).catch((e: unknown) => console.error(e));
  return end;
}
