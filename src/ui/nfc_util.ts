import { devicePlatform } from '../platform/device_platform';
import { nfcReader } from '../platform/nfc_reader';
import { Toast } from './toast';

const TIMEOUT_MS = 60_000;
const IOS_PROMPT = '请将NFC卡片靠近手机背面';
const IOS_SUCCESS = '扫描成功';
const IOS_FAILURE = '扫描失败';
const NOT_AVAILABLE = '当前设备不支持NFC';

/** The one place that reads an NFC tag. */
export class NFCUtil {
  /**
   * Waits up to 60 s for one tag and completes with its identifier, unchanged; rejects when no tag was
   * read. NFC reported as not available shows a toast, and the read is tried all the same.
   */
  static async getNFCId(): Promise<string> {
    const reader = nfcReader();
    const availability = await reader.availability();
    if (availability !== 'available') Toast.showToast(NOT_AVAILABLE);
    const ios = devicePlatform() === 'ios';
    let tag;
    try {
      tag = await reader.poll({ timeoutMs: TIMEOUT_MS, iosAlertMessage: IOS_PROMPT });
    } catch (error) {
      if (ios) await reader.finish({ iosErrorMessage: IOS_FAILURE });
      throw error;
    }
    if (ios) await reader.finish({ iosAlertMessage: IOS_SUCCESS });
    console.log(JSON.stringify(tag));
    return tag.id;
  }
}
