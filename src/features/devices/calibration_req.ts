import { BATCH_CALIBRATION_PATH } from '../../contract';
import { decodeJson, isJsonObject, requestPostData } from '../../core/http';
import { Toast } from '../../ui/toast';

/** The calibration of one device or several: the five texts sent, and the server's answer. */
export class CalibrationReq {
  /** One device id, or several joined by ",". */
  eqIds = '';
  /** The event code, "0" to "4". */
  calibration = '0';
  calibrationStartTime = '';
  calibrationEndTime = '';
  calibrationDesc = '';
  success: boolean | null = null;

  /**
   * Sends the calibration under the progress text; the reply's `success`, false for a reply that is not
   * JSON or has no boolean one. Fails without a reply (the request function has said so).
   */
  async calibrationPost(): Promise<boolean> {
    Toast.showLoading('正在标定');
    const reply = await requestPostData(BATCH_CALIBRATION_PATH, {
      eqIds: this.eqIds,
      calibration: this.calibration,
      calibrationStartTime: this.calibrationStartTime,
      calibrationEndTime: this.calibrationEndTime,
      calibrationDesc: this.calibrationDesc,
    });
    if (reply === null) throw new Error('calibration: no reply');
    let success: boolean;
    try {
      const json = decodeJson(reply.body);
      success = isJsonObject(json) && json.success === true;
    } catch {
      success = false;
    }
    this.success = success;
    return success;
  }

  setEvent(code: string): void {
    this.calibration = code;
  }

  setTime(which: 'start' | 'end', text: string): void {
    if (which === 'start') this.calibrationStartTime = text;
    else this.calibrationEndTime = text;
  }

  /** The ids and the remark, as the form holds them at the tap on "标 定". */
  prepare(eqIds: string, remark: string): void {
    this.eqIds = eqIds;
    this.calibrationDesc = remark;
  }
}
