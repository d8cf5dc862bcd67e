import type { AppFile } from '../platform/app_file';

/** Attachment kinds of `SourceEntity.type`. */
export const SourceKind = {
  photo: 1,
  video: 2,
  sound: 3,
  document: 4,
  /** A stored video for which no thumbnail could be made (the viewer only). */
  videoWithoutThumbnail: 5,
} as const;

/**
 * One attachment entry: the local file its tile shows (the photo, the video's thumbnail, the voice note,
 * the document; in the viewer a file made from the link) and its kind.
 */
export class SourceEntity {
  constructor(
    readonly file: AppFile,
    readonly type: number,
  ) {}
}
