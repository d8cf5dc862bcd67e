import { UploadImageReq } from '../system';
import { dateTimeText } from '../../core/utils/date_time_text';
import type { FormFiles } from '../../ui/task_form_parts';
import { Toast } from '../../ui/toast';
import { DetailList } from './execute_task_model';
import { ExecuteTaskReq } from './execute_task_req';

/**
 * Uploads those of a form's attachments the server does not hold yet, under the progress text. Gives the links
 * of all of them in order, or null when not every file got through: a form then stays open, since links of
 * only some files would lose the rest. A part that failed has said so ("上传图片失败"), and that message stays
 * to be read while some files are stored; the next try sends only the others.
 */
export async function uploadFormFiles(files: FormFiles): Promise<string | null> {
  const missing = files.parts.filter((part) => !files.links.has(part));
  if (missing.length > 0) {
    Toast.showLoading('上传文件中，请稍等');
    const result = await new UploadImageReq().uploadImage(missing);
    result.stored.forEach((link, i) => {
      const part = missing[i]!;
      files.links.set(part, link);
      files.onStored?.(part, link);
    });
    if (!result.complete) {
      if (!files.parts.some((part) => files.links.has(part))) Toast.showToast('文件上传失败，请联系管理员！');
      return null;
    }
  }
  Toast.showToast('文件上传成功');
  return files.parts.map((part) => files.links.get(part)).join(',');
}

/** The check item of the task being executed, by device and item index. */
export function checkItemAt(eqIndex: number, checkIndex: number) {
  return ExecuteTaskReq.executeTaskList[eqIndex]?.checkDetail?.[checkIndex] ?? null;
}

/**
 * Confirms a fault form: uploads its files, then gives the item a record of what the form shows (`fill`), the
 * links and the status its screen set, and nothing of an earlier answer. False when nothing was written: no
 * such item, or not every file got through.
 */
export async function saveCheckRecord(
  eqIndex: number,
  checkIndex: number,
  files: FormFiles,
  fill: (record: DetailList) => void,
): Promise<boolean> {
  const item = checkItemAt(eqIndex, checkIndex);
  if (item === null) return false;
  let links: string | null = null;
  if (files.parts.length > 0) {
    links = await uploadFormFiles(files);
    if (links === null) return false;
  }
  const record = DetailList.of(item.id, item.mtEqId);
  record.mtCheckDetailStatus = item.detail.mtCheckDetailStatus;
  fill(record);
  record.executeTime = dateTimeText();
  record.mtCheckDetailPic = links;
  item.detail = record;
  return true;
}
