import { getAcceptedReply, requestGet } from '../../core/http';
import { DeviceDictModel } from './device_dict_model';
import { mergeEntry } from './json_read';
import { DEVICE_CLASS_PATH } from '../../contract';

/** The device classes as two maps: name → id (in order) and id → name. */
export class DeviceDictReq {
  readonly map = new Map<string, string | null>();
  readonly reverseMap = new Map<string, string | null>();

  /** Loads the device classes into the maps; completes with `map` itself. */
  async getDeviceDict(): Promise<Map<string, string | null>> {
    const model = await getAcceptedReply(requestGet(DEVICE_CLASS_PATH), DeviceDictModel.fromJson);
    if (model.data === null) throw new TypeError('device class reply: no data');
    for (const entry of model.data) mergeEntry(this.map, this.reverseMap, entry.name, entry.id);
    return this.map;
  }
}
