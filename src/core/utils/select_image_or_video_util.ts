import { AppFile, safeFileName } from '../../platform/app_file';
import { pickFile, type PickRequest } from '../../platform/media_picker';

/**
 * Where the system picker's files are named: the same gallery file gets the same path again (so what was
 * made from it, like a thumbnail beside it, is found again), two different files never one path.
 */
export function pickedPath(file: File): string {
  return `/picker/${file.lastModified}-${file.size}-${safeFileName(file.name)}`;
}

async function pick(request: PickRequest, nothingLine: string): Promise<AppFile | null> {
  const file = await pickFile(request);
  if (file === null) {
    console.log(nothingLine);
    return null;
  }
  return new AppFile(pickedPath(file), file);
}

const PHOTO = 'image/*';
const VIDEO = 'video/*';
const NO_PHOTO = '没有选择照片';
const NO_VIDEO = '没有选择视频';

/** One photo or video from the camera or the gallery, at full size; null when nothing was picked. */
export class SelectImageOrVideoUtil {
  static getCameraImage(): Promise<AppFile | null> {
    return pick({ accept: PHOTO, capture: 'environment' }, NO_PHOTO);
  }

  static getGalleryImage(): Promise<AppFile | null> {
    return pick({ accept: PHOTO }, NO_PHOTO);
  }

  static getCameraVideo(): Promise<AppFile | null> {
    return pick({ accept: VIDEO, capture: 'environment' }, NO_VIDEO);
  }

  static getGalleryVideo(): Promise<AppFile | null> {
    return pick({ accept: VIDEO }, NO_VIDEO);
  }
}
