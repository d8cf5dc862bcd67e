import type { RunningServer } from '../../server/app';
import { callTestRoute } from './server_overrides';

/** What the server holds of task `id`: its stored results and the number of uploads it took, or null. */
export function serverResults(
  server: RunningServer,
  id: string,
): Promise<{
  executionTime: string;
  rows: { mtCheckDetailId: string; mtCheckDetailStatus: number; mtCheckDetailPic: string | null }[];
  accepted: number;
} | null> {
  return callTestRoute(server, '/test/task-results/stored', { id });
}

/** A task's answers as a test expects the server to hold them: each photo by its size, and its text if known. */
export interface ExpectedTask {
  id: string;
  answers: {
    mtCheckDetailId: string;
    mtCheckDetailStatus: number;
    photos: { size: number; text?: string }[];
  }[];
}

/**
 * Whether the server holds exactly these answers, from one upload, each photo link serving that photo. A task
 * sent twice would be held twice by a real server.
 */
export async function serverHolds(server: RunningServer, task: ExpectedTask): Promise<boolean> {
  const held = await serverResults(server, task.id);
  if (held === null || held.accepted !== 1 || held.rows.length !== task.answers.length) return false;
  for (const [i, answer] of task.answers.entries()) {
    const row = held.rows[i]!;
    if (
      row.mtCheckDetailId !== answer.mtCheckDetailId ||
      row.mtCheckDetailStatus !== answer.mtCheckDetailStatus
    )
      return false;
    const links = row.mtCheckDetailPic === null ? [] : row.mtCheckDetailPic.split(',');
    if (links.length !== answer.photos.length) return false;
    for (const [p, link] of links.entries()) {
      const served = await fetch(link);
      const bytes = served.ok ? await served.arrayBuffer() : null;
      const photo = answer.photos[p]!;
      if (bytes === null || bytes.byteLength !== photo.size) return false;
      if (photo.text !== undefined && new TextDecoder().decode(bytes) !== photo.text) return false;
    }
  }
  return true;
}
