/**
 * The requests and replies exchanged with the video cloud's open API and its native player. Each `fromJson`
 * fails on a value of another type than its key's.
 */
import { anyOf, countOf, listOf, objectOf, recordOf, textOf, type Json } from '../core/http/json_read';

/**
 * Leaves out keys without a value but keeps 0, false and empty texts: `{ direction: 0, speed: null
 * }` becomes `{ direction: 0 }`. It looks at the top level only, so nested entities must go
 * through their own `toJson` first.
 */
function withoutNulls(json: object): Json {
  return Object.fromEntries(
    Object.entries(json).filter(([, value]) => value !== null && value !== undefined),
  );
}

/** A pan-tilt command. */
export class YS7PtzRequestEntity {
  accessToken: string | null;
  deviceSerial: string | null;
  validateCode: string | null;
  ipcSerial: string | null;
  channelNo: number | null;
  /** 0 up, 1 down, 2 left, 3 right. */
  direction: number | null;
  speed: number | null;
  /**
   * This and `index` are taken over as read, whatever their type, so a caller has to check them
   * before use.
   */
  command: unknown;
  index: unknown;

  /**
   * Omitted fields become null. The `??` matters for direction 0 (up), which `||` would turn into
   * null and so drop from the JSON.
   */
  constructor(fields: Partial<Omit<YS7PtzRequestEntity, 'toJson'>> = {}) {
    this.accessToken = fields.accessToken ?? null;
    this.deviceSerial = fields.deviceSerial ?? null;
    this.validateCode = fields.validateCode ?? null;
    this.ipcSerial = fields.ipcSerial ?? null;
    this.channelNo = fields.channelNo ?? null;
    this.direction = fields.direction ?? null;
    this.speed = fields.speed ?? null;
    this.command = fields.command ?? null;
    this.index = fields.index ?? null;
  }

  static fromJson(value: unknown): YS7PtzRequestEntity {
    const what = 'pan-tilt request';
    const json = objectOf(what, value);
    return new YS7PtzRequestEntity({
      accessToken: textOf(what, json, 'accessToken'),
      deviceSerial: textOf(what, json, 'deviceSerial'),
      validateCode: textOf(what, json, 'validateCode'),
      ipcSerial: textOf(what, json, 'ipcSerial'),
      channelNo: countOf(what, json, 'channelNo'),
      direction: countOf(what, json, 'direction'),
      speed: countOf(what, json, 'speed'),
      command: anyOf(json, 'command'),
      index: anyOf(json, 'index'),
    });
  }

  toJson(): Json {
    // Keys are written in this order, and those that are null are left out.
    return withoutNulls({
      accessToken: this.accessToken,
      deviceSerial: this.deviceSerial,
      validateCode: this.validateCode,
      ipcSerial: this.ipcSerial,
      channelNo: this.channelNo,
      direction: this.direction,
      speed: this.speed,
      command: this.command,
      index: this.index,
    });
  }
}

/** One stream the camera offers. */
export class VideoQualityCapacity {
  /**
   * All five are texts, also where the content is a number: a stream type comes as '1', and a
   * numeric 1 fails the reading.
   */
  streamType: string | null = null;
  videoLevel: string | null = null;
  resolution: string | null = null;
  videoBitRate: string | null = null;
  maxBitRate: string | null = null;

  static fromJson(value: unknown): VideoQualityCapacity {
    const what = 'video quality capacity';
    const json = objectOf(what, value);
    const entity = new VideoQualityCapacity();
    entity.streamType = textOf(what, json, 'streamType');
    entity.videoLevel = textOf(what, json, 'videoLevel');
    entity.resolution = textOf(what, json, 'resolution');
    entity.videoBitRate = textOf(what, json, 'videoBitRate');
    entity.maxBitRate = textOf(what, json, 'maxBitRate');
    return entity;
  }

  toJson(): Json {
    // The spread copies the instance's own fields and not its methods, so a field added to the
    // class is written without a change here. Its name then becomes the JSON key.
    return withoutNulls({ ...this });
  }
}

/** The text keys of the device capabilities, in the cloud's order (`video_quality_capacity` sits sixth). */
const CAPABILITY_TEXTS = [
  'support_cloud',
  'support_intelligent_track',
  'support_p2p_mode',
  'support_resolution',
  'support_talk',
  'support_wifi_userId',
  'support_remote_auth_randcode',
  'support_upgrade',
  'support_smart_wifi',
  'support_ssl',
  'support_weixin',
  'ptz_close_scene',
  'support_preset_alarm',
  'support_related_device',
  'support_message',
  'ptz_preset',
  'support_wifi',
  'support_cloud_version',
  'ptz_center_mirror',
  'support_defence',
  'ptz_top_bottom',
  'support_fullscreen_ptz',
  'support_defenceplan',
  'support_disk',
  'support_alarm_voice',
  'ptz_left_right',
  'support_modify_pwd',
  'support_capture',
  'support_privacy',
  'support_encrypt',
  'support_auto_offline',
] as const;

/**
 * Derived from the list above, so a key added there is at once part of the type, the reading and
 * the writing.
 */
type CapabilityText = (typeof CAPABILITY_TEXTS)[number];

/** The device capabilities of a reply's `data`; kept as read, none of them is used. */
export class YS7ResponseDataEntity {
  readonly capabilities: Readonly<Record<CapabilityText, string | null>>;
  video_quality_capacity: VideoQualityCapacity[] | null;
  index: number | null;

  /**
   * Private so that `fromJson`, which fills in each capability key, is the only way to an
   * instance.
   */
  private constructor(
    capabilities: Record<CapabilityText, string | null>,
    video_quality_capacity: VideoQualityCapacity[] | null,
    index: number | null,
  ) {
    this.capabilities = capabilities;
    this.video_quality_capacity = video_quality_capacity;
    this.index = index;
  }

  static fromJson(value: unknown): YS7ResponseDataEntity {
    const what = 'device capabilities';
    const json = objectOf(what, value);
    // The cast claims a full record while the object is still empty; the loop below makes it true
    // before the object is passed on.
    const capabilities = {} as Record<CapabilityText, string | null>;
    for (const key of CAPABILITY_TEXTS) capabilities[key] = textOf(what, json, key);
    // Each row is read as its own entity, so one bad row fails the whole reply.
    return new YS7ResponseDataEntity(
      capabilities,
      listOf(what, json, 'video_quality_capacity', (row) => VideoQualityCapacity.fromJson(row)),
      countOf(what, json, 'index'),
    );
  }

  toJson(): Json {
    // Pairs in the order of the list. The first five are written, then the video qualities as the
    // sixth key, then the remaining 26 texts and `index`. A key added among the first five of the
    // list would shift that place, so the two numbers below must move with it.
    const texts = CAPABILITY_TEXTS.map((key) => [key, this.capabilities[key]] as const);
    return withoutNulls({
      ...Object.fromEntries(texts.slice(0, 5)),
      video_quality_capacity: this.video_quality_capacity?.map((row) => row.toJson()) ?? null,
      ...Object.fromEntries(texts.slice(5)),
      index: this.index,
    });
  }
}

/** A reply of the open API: `code` "200" is success. */
export class YS7ResponseEntity {
  data: YS7ResponseDataEntity | null = null;
  code: string | null = null;
  msg: string | null = null;

  /**
   * Reads the envelope and, when present, the capabilities inside it. A wrong type at either level
   * fails the whole reply, so no half-read entity gets out.
   */
  static fromJson(value: unknown): YS7ResponseEntity {
    const what = 'video cloud reply';
    const json = objectOf(what, value);
    const entity = new YS7ResponseEntity();
    const data = recordOf(what, json, 'data');
    // A reply without data is normal: a successful pan-tilt command answers with a code alone, and
    // null is kept for it.
    entity.data = data === null ? null : YS7ResponseDataEntity.fromJson(data);
    entity.code = textOf(what, json, 'code');
    entity.msg = textOf(what, json, 'msg');
    return entity;
  }

  toJson(): Json {
    // The data is turned into JSON by its own method, since the null filter does not reach into
    // nested values.
    return withoutNulls({ data: this.data?.toJson() ?? null, code: this.code, msg: this.msg });
  }
}

/** A playback request of the native player: only the interval is sent. */
export class Ys7VideoRequestEntity {
  /** Milliseconds since the epoch. */
  startTime: number | null;
  /**
   * Also in milliseconds since the epoch, so 1_800_000 more than the start is half an hour of
   * recording.
   */
  endTime: number | null;
  /**
   * The serial, the code and the camera number are kept in the entity and in its JSON, but
   * starting a playback does not pass them on; the player was bound to its camera earlier.
   */
  deviceSerial: string | null;
  verifyCode: string | null;
  cameraNo: number | null;

  /**
   * A start of 0 is kept as a time; only null and undefined count as not given.
   */
  constructor(fields: Partial<Omit<Ys7VideoRequestEntity, 'toJson'>> = {}) {
    this.startTime = fields.startTime ?? null;
    this.endTime = fields.endTime ?? null;
    this.deviceSerial = fields.deviceSerial ?? null;
    this.verifyCode = fields.verifyCode ?? null;
    this.cameraNo = fields.cameraNo ?? null;
  }

  static fromJson(value: unknown): Ys7VideoRequestEntity {
    const what = 'playback request';
    const json = objectOf(what, value);
    return new Ys7VideoRequestEntity({
      startTime: countOf(what, json, 'startTime'),
      endTime: countOf(what, json, 'endTime'),
      deviceSerial: textOf(what, json, 'deviceSerial'),
      verifyCode: textOf(what, json, 'verifyCode'),
      cameraNo: countOf(what, json, 'cameraNo'),
    });
  }

  toJson(): Json {
    // Writes all five fields that have a value, not only the interval.
    return withoutNulls({ ...this });
  }
}

/** One recording of a camera, as the native player lists them. */
export class EZDeviceRecordFile {
  /**
   * Begin and end stay the texts that were read, such as '2024-01-01 08:00:00'. Nothing here
   * parses them or applies a time zone.
   */
  begin: string | null = null;
  cameraType: string | null = null;
  end: string | null = null;
  /**
   * A number, unlike `cameraType`, which is a text; a `type` of '1' fails the reading.
   */
  type: number | null = null;

  /**
   * The message handler reads a list row by row with this, so a single bad row makes it give up
   * the whole message.
   */
  static fromJson(value: unknown): EZDeviceRecordFile {
    const what = 'record file';
    const json = objectOf(what, value);
    const file = new EZDeviceRecordFile();
    file.begin = textOf(what, json, 'begin');
    file.cameraType = textOf(what, json, 'cameraType');
    file.end = textOf(what, json, 'end');
    file.type = countOf(what, json, 'type');
    return file;
  }

  toJson(): Json {
    return withoutNulls({ ...this });
  }
}
