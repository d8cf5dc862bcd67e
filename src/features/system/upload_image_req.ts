import { PUT_FILE_MAX_BYTES, UPLOAD_PATH } from '../../contract';
import { decodeJson, isJsonObject, readEnvelope, reqPostOfMultipart } from '../../core/http';
import { Toast } from '../../ui/toast';

/** What an upload stored. */
export interface UploadResult {
  /** The links of the stored files in input order, joined by ","; "" when none was stored. */
  links: string;
  /** The same links one by one; part i of the input was stored at `stored[i]`. */
  stored: string[];
  /** True only when every part was stored; a form must not submit its record otherwise. */
  complete: boolean;
}

const FAILED = '上传图片失败';
const TOO_LARGE = `文件超过${PUT_FILE_MAX_BYTES / 1024 / 1024}MB，上传失败`;

/**
 * The link of a stored file: only a reply whose `success` is true stored it, whatever its `data` holds (a
 * refusal may still carry a link, which then names nothing the server kept).
 */
function linkOf(body: string): string | null {
  let envelope: ReturnType<typeof readEnvelope>;
  try {
    envelope = readEnvelope(decodeJson(body));
  } catch {
    return null;
  }
  if (!envelope.success || !isJsonObject(envelope.data)) return null;
  const link = envelope.data.link;
  return typeof link === 'string' && link !== '' ? link : null;
}

/** Sends attachments to the server, one request per file, and joins their links. */
export class UploadImageReq {
  /**
   * Uploads `files` in order, never two at once; the first part that fails ends the upload with the
   * error toast and the parts after it are not sent. Never fails.
   */
  async uploadImage(files: readonly File[]): Promise<UploadResult> {
    const stored: string[] = [];
    for (const file of files) {
      if (file.size > PUT_FILE_MAX_BYTES) {
        Toast.showError(TOO_LARGE);
        break;
      }
      const form = new FormData();
      form.append('file', file, file.name);
      const reply = await reqPostOfMultipart(UPLOAD_PATH, form);
      const link = reply === null ? null : linkOf(reply.body);
      if (link === null) {
        Toast.showError(FAILED);
        break;
      }
      stored.push(link);
    }
    const result: UploadResult = {
      links: stored.join(','),
      stored,
      complete: stored.length === files.length,
    };
    console.log(result.links);
    return result;
  }
}
