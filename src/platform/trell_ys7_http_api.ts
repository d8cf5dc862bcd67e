import { YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH } from '../contract';
import { decodeJson } from '../core/http/json_codec';
import { YS7ResponseEntity, type YS7PtzRequestEntity } from './trell_ys7_entities';
import { Ys7OpenApi } from './ys7_open_api';

function text(value: string | number | null): string {
  return value === null ? '' : String(value);
}

async function send(path: string, form: FormData): Promise<YS7ResponseEntity | null> {
  try {
    const response = await Ys7OpenApi.post(path, form);
    if (response.status !== 200) throw new Error(`video cloud ${path}: status ${response.status}`);
    const body = await response.text();
    const entity = YS7ResponseEntity.fromJson(decodeJson(body));
    console.log(body);
    return entity;
  } catch (error) {
    console.error(error);
    return null;
  }
}

/** The pan-tilt commands of the video cloud's open API. Neither ever fails: every failure gives null. */
export class TrellYs7HttpApi {
  /** Starts turning the camera in the entity's direction at its speed. */
  static device_ptz_start(entity: YS7PtzRequestEntity): Promise<YS7ResponseEntity | null> {
    const form = new FormData();
    form.append('accessToken', text(entity.accessToken));
    form.append('deviceSerial', text(entity.deviceSerial));
    form.append('channelNo', text(entity.channelNo));
    form.append('direction', text(entity.direction));
    form.append('speed', text(entity.speed));
    return send(YS7_PTZ_START_PATH, form);
  }

  /** Stops turning the camera in the entity's direction. */
  static device_ptz_stop(entity: YS7PtzRequestEntity): Promise<YS7ResponseEntity | null> {
    const form = new FormData();
    form.append('accessToken', text(entity.accessToken));
    form.append('deviceSerial', text(entity.deviceSerial));
    form.append('channelNo', text(entity.channelNo));
    form.append('direction', text(entity.direction));
    return send(YS7_PTZ_STOP_PATH, form);
  }
}
