import { UPDATE_SCENE_PATH } from '../../contract';
import { getReply, objectOf, requestPostData } from '../../core/http';
import { SharedStorage } from '../../core/storage/shared_storage';
import { dateTimeText } from '../../core/utils/date_time_text';
import { SharedData, UnitSession } from '../../session';
import { Toast } from '../../ui/toast';
import { UploadImageReq } from '../system';

const ANSWER = 'scene confirmation answer';

/** One answer to the stored scene-confirmation order, made at the tap on "确定". */
export class SceneConfirmReq {
  /** The uploaded photos' links, joined by ",". */
  clockPhoto = '';
  /** What the worker typed; "" when nothing. */
  remark = '';
  success: boolean | null = null;
  /** The moment of the tap. */
  readonly responseDate = dateTimeText();

  /**
   * Sends the answer; the server's `success`. Only an accepted answer clears the stored order id: a refused
   * one can be sent again. Fails without a reply, the id kept.
   */
  async updateSceneConfirmData(): Promise<boolean | null> {
    const login = SharedData.loginInfo;
    const unit = UnitSession.unitInfo;
    const body = {
      id: SharedStorage.sceneConfirmId,
      clockPhoto: this.clockPhoto,
      unitName: unit.name,
      unitId: unit.id,
      responseUserId: login.userId,
      responseUserName: login.nickName,
      responseDate: this.responseDate,
      responseStatus: 2,
      remark: this.remark,
    };
    // No reply fails here; a `success` that is not a boolean reads as none (not accepted).
    this.success = await getReply(requestPostData(UPDATE_SCENE_PATH, body), (json) => {
      const success = objectOf(ANSWER, json).success;
      return typeof success === 'boolean' ? success : null;
    });
    if (this.success === true) {
      SharedStorage.sceneConfirmId = '';
      SharedStorage.saveSceneConfirmId('');
    }
    return this.success;
  }
}

/**
 * "确定" of the scene confirmation: uploads every photo, then answers the order with their links and the
 * remark; true once the server has accepted. Nothing is sent unless every photo was stored, and what was
 * taken and typed stays with the screen whenever the answer is not accepted.
 */
export async function confirmScene(parts: readonly File[], remark: string): Promise<boolean> {
  const req = new SceneConfirmReq();
  if (parts.length === 0) {
    Toast.showToast('请上传现场照片');
    return false;
  }
  Toast.showLoading('正在上传');
  const upload = await new UploadImageReq().uploadImage(parts.slice());
  // A photo not stored: the upload has said so.
  if (!upload.complete) return false;
  if (upload.links === '') {
    Toast.showToast('上传失败');
    return false;
  }
  req.clockPhoto = upload.links;
  req.remark = remark;
  let success: boolean | null;
  try {
    success = await req.updateSceneConfirmData();
  } catch (error) {
    // No reply: the request function has said so.
    console.error(error);
    return false;
  }
  Toast.showToast(success === true ? '上传成功' : '上传失败');
  return success === true;
}
