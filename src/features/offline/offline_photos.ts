import type { AppFileStore } from '../../platform/file_store';
import { offlineDb } from './offline_db';
import { namedPhotoPaths } from './uploaded_task_removal';

/** Where the offline fault forms' camera saves their photos, below the file store's root; nothing else does. */
export const OFFLINE_PHOTO_FOLDER = 'trellImage/offline';

// The offline forms now open: a photo they hold is named by no stored answer until "确 定".
let openForms = 0;

/** Marks an offline form open until the returned function is called; no photo is swept meanwhile. */
export function holdFormPhotos(): () => void {
  openForms += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    openForms -= 1;
  };
}

/**
 * Deletes the offline forms' photo files that no stored answer names: a form left without "确 定", an answer
 * given again. Files of any user's stored answers stay; while a form is open nothing is deleted.
 */
export async function sweepUnnamedPhotos(files: AppFileStore): Promise<void> {
  if (openForms > 0) return;
  const db = await offlineDb();
  const paths = await files.list(`/${OFFLINE_PHOTO_FOLDER}`);
  if (paths.length === 0) return;
  const named = await namedPhotoPaths(db);
  for (const path of paths) {
    // A form opened since the listing holds its photos.
    if (openForms > 0) return;
    if (!named.has(path)) await files.delete(path);
  }
}
