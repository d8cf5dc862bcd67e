import { EQUIPMENT_BINDING_PATH } from '../../contract';
import { boolOf, getReply, objectOf, requestPostParam } from '../../core/http';
import { Toast } from '../../ui/toast';

const REPLY = 'binding reply';
export const BINDING = '正在绑定';
/** Said when the server gave no message to show, or no usable reply at all. */
export const BINDING_FAILED = '绑定失败';

/** Whether `id` can be sent as a device id: decimal digits only. */
export function isBindableId(id: unknown): id is string {
  return typeof id === 'string' && /^\d+$/.test(id);
}

/** One binding of a device to a QR code or an NFC tag; the code not being bound stays "". */
export class BindingNfcAndQrCode {
  /** The device's id, its digits as received (never through a number). */
  id = '';
  qrCode = '';
  nfcCode = '';

  /**
   * Shows "正在绑定" and sends the binding; completes with the server's message, shown by the caller, whether
   * the server bound the code or refused it. A reply whose `data` is no text gives its `msg`, or "绑定失败".
   * No reply, or one that is not JSON, rejects; the progress text is then the caller's to replace.
   */
  async binding(): Promise<string> {
    Toast.showLoading(BINDING);
    const query = { id: this.id, qrCode: this.qrCode, nfcCode: this.nfcCode };
    return getReply(requestPostParam(EQUIPMENT_BINDING_PATH, query), (json) => {
      const reply = objectOf(REPLY, json);
      // Refused or not, the message is in `data`: `success` is only checked for its type.
      boolOf(REPLY, reply, 'success');
      if (typeof reply.data === 'string') return reply.data;
      return (typeof reply.msg === 'string' && reply.msg) || BINDING_FAILED;
    });
  }
}
