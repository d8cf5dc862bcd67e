import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { CLOUD_ACCOUNTS, DEMO_CAMERAS } from '../demo/cameras';
import { fail, ok } from '../envelope';
import { isObject } from '../json_body';
import {
  FAKE_VIDEO_CLOUD_PREFIX,
  YS7_PTZ_START_PATH,
  YS7_PTZ_STOP_PATH,
  YS7_TOKEN_PATH,
} from '../../src/contract';

/** One request the fake cloud received, as the tests read it. */
export interface CloudCall {
  path: string;
  contentType: string;
  /** Every header, names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** The form fields in the order they arrived. */
  fields: [string, string][];
  receivedAt: number;
  answeredAt: number;
  status: number;
  reply: unknown;
}

/** What a test makes the cloud answer on one path instead of its own answer. */
export interface CloudOverride {
  /** An HTTP error status in place of the answer. */
  status?: number;
  /** The answer's `code` as a number instead of its text. */
  numericCode?: boolean;
  /** Holds the answer back. */
  delayMs?: number;
}

const PATHS = [YS7_TOKEN_PATH, YS7_PTZ_START_PATH, YS7_PTZ_STOP_PATH] as const;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

type Reply = { code: string; msg: string; data?: unknown };

const refused = (code: string, msg: string): Reply => ({ code, msg });

/** The text fields of a multipart form in their order; file parts are read and dropped. */
async function multipartFields(request: FastifyRequest): Promise<[string, string][]> {
  const fields: [string, string][] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      await part.toBuffer();
      continue;
    }
    fields.push([part.fieldname, typeof part.value === 'string' ? part.value : String(part.value)]);
  }
  return fields;
}

function formFields(body: unknown): [string, string][] {
  return typeof body === 'string' ? [...new URLSearchParams(body)] : [];
}

/** The one value of `name`; a field sent twice or not at all is none. */
function fieldOf(fields: [string, string][], name: string): string | null {
  const values = fields.filter(([key]) => key === name).map(([, value]) => value);
  return values.length === 1 ? values[0]! : null;
}

/**
 * A small stand-in for the video cloud's open API: the token of an application (its key and secret),
 * and the pan-tilt start and stop of a camera registered under that application. It answers as the cloud
 * does: HTTP 200 with a text `code`, "200" for success.
 */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  /** Issued tokens and the application each belongs to. */
  const tokens = new Map<string, string>();
  const calls: CloudCall[] = [];
  const overrides = new Map<string, CloudOverride>();

  const tokenReply = (fields: [string, string][]): Reply => {
    const appKey = fieldOf(fields, 'appKey');
    const appSecret = fieldOf(fields, 'appSecret');
    if (!appKey || !appSecret) return refused('10001', '参数错误');
    const account = CLOUD_ACCOUNTS.find((a) => a.appKey === appKey);
    if (!account) return refused('10017', 'appKey不存在');
    if (account.appSecret !== appSecret) return refused('10030', 'appKey和appSecret不匹配');
    const accessToken = 'at.' + randomBytes(24).toString('hex');
    tokens.set(accessToken, appKey);
    return { code: '200', msg: '操作成功!', data: { accessToken, expireTime: Date.now() + 7 * 86_400_000 } };
  };

  const ptzReply = (fields: [string, string][], start: boolean): Reply => {
    const accessToken = fieldOf(fields, 'accessToken');
    const deviceSerial = fieldOf(fields, 'deviceSerial');
    const channelNo = fieldOf(fields, 'channelNo');
    const direction = fieldOf(fields, 'direction');
    const speed = fieldOf(fields, 'speed');
    if (!accessToken || !deviceSerial || channelNo === null || direction === null)
      return refused('10001', '参数错误');
    if (!/^[0-3]$/.test(direction) || (start && (speed === null || !/^[0-2]$/.test(speed))))
      return refused('10001', '参数错误');
    const appKey = tokens.get(accessToken);
    if (appKey === undefined) return refused('10002', 'accessToken异常或过期');
    const camera = DEMO_CAMERAS.find(
      (c) => c.config?.deviceSerial === deviceSerial && c.config.appKey === appKey,
    );
    if (!camera) return refused('20018', '该用户不拥有该设备');
    if (camera.config?.channelNo !== channelNo) return refused('20006', '通道不存在');
    if (!camera.panTilt) return refused('60020', '不支持该命令');
    return { code: '200', msg: '操作成功!' };
  };

  const answer = async (
    request: FastifyRequest,
    reply: FastifyReply,
    path: string,
    fields: [string, string][],
    make: () => Reply,
  ) => {
    const receivedAt = Date.now();
    const override = overrides.get(path) ?? {};
    if (override.delayMs) await sleep(Math.min(override.delayMs, 10_000));
    let status = 200;
    let body: unknown;
    if (override.status !== undefined) {
      status = override.status;
      body = { code: String(status), msg: '服务器异常' };
    } else {
      const made = make();
      body = override.numericCode ? { ...made, code: Number(made.code) } : made;
    }
    calls.push({
      path,
      contentType: request.headers['content-type'] ?? '',
      headers: { ...request.headers },
      fields,
      receivedAt,
      answeredAt: Date.now(),
      status,
      reply: body,
    });
    return reply.code(status).header('Cache-Control', 'no-store').send(body);
  };

  void app.register(
    (cloud, _options, done) => {
      // The token request is an ordinary HTML form post, which the app server itself never receives.
      cloud.addContentTypeParser(
        'application/x-www-form-urlencoded',
        { parseAs: 'string', bodyLimit: 16 * 1024 },
        (_request, body, parsed) => parsed(null, body),
      );

      cloud.post(YS7_TOKEN_PATH, async (request, reply) => {
        const fields = formFields(request.body);
        return answer(request, reply, YS7_TOKEN_PATH, fields, () =>
          request.headers['content-type']?.startsWith('application/x-www-form-urlencoded')
            ? tokenReply(fields)
            : refused('10001', '参数错误'),
        );
      });

      for (const [path, start] of [
        [YS7_PTZ_START_PATH, true],
        [YS7_PTZ_STOP_PATH, false],
      ] as const) {
        cloud.post(path, async (request, reply) => {
          const fields = request.isMultipart() ? await multipartFields(request) : [];
          return answer(request, reply, path, fields, () =>
            request.isMultipart() ? ptzReply(fields, start) : refused('10001', '参数错误'),
          );
        });
      }
      done();
    },
    { prefix: FAKE_VIDEO_CLOUD_PREFIX },
  );

  if (!ctx.testRoutes) return;
  // Every call the cloud received so far, oldest first.
  app.post('/test/video-cloud/calls', () => ok(calls));
  // Body: { path, status?, numericCode?, delayMs? }; { path } alone puts the cloud's own answer back.
  app.post('/test/video-cloud/override', (request, reply) => {
    const body: unknown = request.body;
    if (!isObject(body) || !PATHS.some((p) => p === body.path))
      return reply.code(400).send(fail(400, 'path must be one of the cloud paths'));
    const override: CloudOverride = {};
    if (typeof body.status === 'number' && body.status >= 400 && body.status <= 599)
      override.status = body.status;
    if (body.numericCode === true) override.numericCode = true;
    if (typeof body.delayMs === 'number' && body.delayMs > 0) override.delayMs = body.delayMs;
    overrides.set(body.path as string, override);
    return ok(null);
  });
}
