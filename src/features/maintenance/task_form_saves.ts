import { UploadImageReq } from '../system';
import { dateTimeText } from '../../core/utils/date_time_text';
import { Toast } from '../../ui/toast';
import { DetailList } from './execute_task_model';
import { ExecuteTaskReq } from './execute_task_req';

/**
 * Uploads a form's attachments under the progress text. Gives their links, or null after telling the user
 * that not every file got through: a form then stays open, since links of only some files would lose the rest.
 */
export async function uploadFormFiles(parts: readonly File[]): Promise<string | null> {
  Toast.showLoading('上传文件中，请稍等');
  const result = await new UploadImageReq().uploadImage(parts);
  if (!result.complete || result.links === '') {
    Toast.showToast('文件上传失败，请联系管理员！');
    return null;
  }
  Toast.showToast('文件上传成功');
  return result.links;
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
  parts: readonly File[],
  fill: (record: DetailList) => void,
): Promise<boolean> {
  const item = checkItemAt(eqIndex, checkIndex);
  if (item === null) return false;
  let links: string | null = null;
  if (parts.length > 0) {
    links = await uploadFormFiles(parts);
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
