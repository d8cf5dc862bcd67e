import type { SourceEntity } from '../../ui/source_entity';
import { UploadImageReq } from '../system';

/** A form's picked attachments: the entries shown and their upload parts in step, and the links stored so far. */
export interface OrderFiles {
  entries: SourceEntity[];
  parts: File[];
  /** The parts the server already stored: a second try leaves them out. */
  stored: Map<File, string>;
}

export function newOrderFiles(): OrderFiles {
  return { entries: [], parts: [], stored: new Map() };
}

/**
 * Uploads the parts not stored yet; gives the links of every part in order, joined by ",". Null when one did
 * not get through (the upload has said so): what is sent must hold every attachment or none.
 */
export async function uploadOrderFiles(files: OrderFiles): Promise<string | null> {
  const missing = files.parts.filter((part) => !files.stored.has(part));
  if (missing.length > 0) {
    const result = await new UploadImageReq().uploadImage(missing);
    result.stored.forEach((link, i) => files.stored.set(missing[i]!, link));
    if (!result.complete) return null;
  }
  const links = files.parts.map((part) => files.stored.get(part));
  return links.every((link) => link !== undefined) ? links.join(',') : null;
}
