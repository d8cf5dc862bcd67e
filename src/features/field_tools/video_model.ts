/*
 * Turns the server's JSON for a page of cameras into objects and back. Parsing runs from the page
 * to its rows and from each row to its site and configuration, and an absent part stays null
 * instead of becoming an empty object. playerPropsOf then reduces a row to what the player needs,
 * or to null when the camera cannot play, so callers need no checks of their own on the
 * configuration.
 */
import type { VideoPlayerViewProps } from './video_player_model';
import { anyOf, boolOf, countOf, listOf, objectOf, recordOf, textOf, type Json } from '../../core/http';

/** The server the camera streams through; kept, not shown. */
export class VideoSite {
  server: string | null = null;

  static fromJson(value: unknown): VideoSite {
    const json = objectOf('video site', value);
    const site = new VideoSite();
    site.server = textOf('video site', json, 'server');
    return site;
  }

  toJson(): Json {
    return { server: this.server };
  }
}

const CONFIG = 'video config';

/** A camera's access to the video cloud. Its secret lives in memory only, as long as the list or player. */
export class VideoConfig {
  /**
   * Required for playing: playerPropsOf gives null when this is null or empty.
   */
  deviceSerial: string | null = null;
  /** The channel number as the server writes it, a text. */
  channelNo: string | null = null;
  /**
   * A missing key, secret or verify code does not make a camera unplayable; playerPropsOf passes
   * it on as "".
   */
  appKey: string | null = null;
  appSecret: string | null = null;
  verifyCode: string | null = null;

  static fromJson(value: unknown): VideoConfig {
    const json = objectOf(CONFIG, value);
    const config = new VideoConfig();
    config.deviceSerial = textOf(CONFIG, json, 'deviceSerial');
    config.channelNo = textOf(CONFIG, json, 'channelNo');
    config.appKey = textOf(CONFIG, json, 'appKey');
    config.appSecret = textOf(CONFIG, json, 'appSecret');
    config.verifyCode = textOf(CONFIG, json, 'verifyCode');
    return config;
  }

  /**
   * The result contains appSecret, so writing it to a log or to storage would break the
   * memory-only rule above.
   */
  toJson(): Json {
    return {
      deviceSerial: this.deviceSerial,
      channelNo: this.channelNo,
      appKey: this.appKey,
      appSecret: this.appSecret,
      verifyCode: this.verifyCode,
    };
  }
}

/** A channel number written in decimal digits, as a number; null for anything else (none, "A", "1.0"). */
export function channelNoOf(text: string | null | undefined): number | null {
  // One to nine digits and nothing else, so a sign, a space or a decimal point is refused and the
  // number is exact. "01" gives 1, while "" and a text of ten digits give null.
  if (typeof text !== 'string' || !/^\d{1,9}$/.test(text)) return null;
  return Number(text);
}

const ROW = 'video row';

/**
 * Drives both the RowText type and the parsing loop. A name added here is read from the server at
 * once, but toJson lists its keys by hand and needs it too.
 */
const ROW_TEXTS = [
  'id',
  'createUser',
  'createDept',
  'createTime',
  'updateUser',
  'updateTime',
  'tenantId',
  'name',
  'parentId',
  'videoClass',
  'productId',
  'productName',
  'unitId',
  'unitName',
  'buildId',
  'buildName',
  'areaId',
  'areaName',
  'description',
] as const;

/**
 * A union of the literal names above, so a misspelt key on `texts` does not compile.
 */
type RowText = (typeof ROW_TEXTS)[number];

/** One camera of the list; only its name, unit and configuration are used. */
export class VideoList {
  readonly texts: Readonly<Record<RowText, string | null>>;
  status: number | null = null;
  isDeleted: number | null = null;
  state: number | null = null;
  site: VideoSite | null = null;
  config: VideoConfig | null = null;

  /**
   * Private, so outside code gets a row only through fromJson, which fills each key of `texts`
   * first.
   */
  private constructor(texts: Record<RowText, string | null>) {
    this.texts = texts;
  }

  get id(): string | null {
    return this.texts.id;
  }

  get name(): string | null {
    return this.texts.name;
  }

  get unitName(): string | null {
    return this.texts.unitName;
  }

  static fromJson(value: unknown): VideoList {
    const json = objectOf(ROW, value);
    // The cast claims a full record while the object is still empty; the loop on the next line
    // makes it true before the constructor gets it.
    const texts = {} as Record<RowText, string | null>;
    for (const key of ROW_TEXTS) texts[key] = textOf(ROW, json, key);
    const row = new VideoList(texts);
    row.status = countOf(ROW, json, 'status');
    row.isDeleted = countOf(ROW, json, 'isDeleted');
    row.state = countOf(ROW, json, 'state');
    const site = recordOf(ROW, json, 'site');
    row.site = site === null ? null : VideoSite.fromJson(site);
    const config = recordOf(ROW, json, 'config');
    // A row without a configuration is kept in the list with null here, and playerPropsOf later
    // reports it as not playable.
    row.config = config === null ? null : VideoConfig.fromJson(config);
    return row;
  }

  /**
   * Here status, isDeleted and state stand between the text fields, so the keys are written out
   * one by one and not looped over ROW_TEXTS.
   */
  toJson(): Json {
    const t = this.texts;
    return {
      id: t.id,
      createUser: t.createUser,
      createDept: t.createDept,
      createTime: t.createTime,
      updateUser: t.updateUser,
      updateTime: t.updateTime,
      status: this.status,
      isDeleted: this.isDeleted,
      tenantId: t.tenantId,
      name: t.name,
      parentId: t.parentId,
      videoClass: t.videoClass,
      productId: t.productId,
      productName: t.productName,
      state: this.state,
      unitId: t.unitId,
      unitName: t.unitName,
      buildId: t.buildId,
      buildName: t.buildName,
      areaId: t.areaId,
      areaName: t.areaName,
      description: t.description,
      site: this.site?.toJson() ?? null,
      config: this.config?.toJson() ?? null,
    };
  }
}

/**
 * What the player is opened with for `row`, each missing text as ""; null when the camera cannot play:
 * no configuration, no serial, or a channel that is not a decimal number.
 */
export function playerPropsOf(row: VideoList): VideoPlayerViewProps | null {
  const config = row.config;
  // The falsy test covers both a null and an empty serial, and it narrows the type to a plain
  // string for the result below.
  if (config === null || !config.deviceSerial) return null;
  const channelNo = channelNoOf(config.channelNo);
  // Compared with null and not tested for truth, because channel "0" parses to 0 and counts as a
  // valid number.
  if (channelNo === null) return null;
  return {
    name: row.name ?? '',
    appKey: config.appKey ?? '',
    appSecret: config.appSecret ?? '',
    deviceSerial: config.deviceSerial,
    verifyCode: config.verifyCode ?? '',
    channelNo,
  };
}

const PAGE = 'video page';

/** One page of cameras. */
export class VideoModel {
  /** null when the page has no `records`. */
  records: VideoList[] | null = null;
  total: number | null = null;
  size: number | null = null;
  current: number | null = null;
  optimizeCountSql: boolean | null = null;
  hitCount: boolean | null = null;
  /**
   * Typed unknown, as is maxLimit: both are carried through without a check of their type, so a
   * reader has to narrow them first.
   */
  countId: unknown = null;
  maxLimit: unknown = null;
  searchCount: boolean | null = null;
  pages: number | null = null;

  static fromJson(value: unknown): VideoModel {
    const json = objectOf(PAGE, value);
    const model = new VideoModel();
    // Each record becomes a VideoList instance, which VideoListProvider relies on: its instanceof
    // filter would drop plain objects.
    model.records = listOf(PAGE, json, 'records', (row) => VideoList.fromJson(row));
    model.total = countOf(PAGE, json, 'total');
    model.size = countOf(PAGE, json, 'size');
    model.current = countOf(PAGE, json, 'current');
    model.optimizeCountSql = boolOf(PAGE, json, 'optimizeCountSql');
    model.hitCount = boolOf(PAGE, json, 'hitCount');
    model.countId = anyOf(json, 'countId');
    model.maxLimit = anyOf(json, 'maxLimit');
    model.searchCount = boolOf(PAGE, json, 'searchCount');
    model.pages = countOf(PAGE, json, 'pages');
    return model;
  }

  /**
   * Keeps a page without records apart from an empty one: null is written as null, and an empty
   * list as [].
   */
  toJson(): Json {
    return {
      records: this.records?.map((row) => row.toJson()) ?? null,
      total: this.total,
      size: this.size,
      current: this.current,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      countId: this.countId,
      maxLimit: this.maxLimit,
      searchCount: this.searchCount,
      pages: this.pages,
    };
  }
}
