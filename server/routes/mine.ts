import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { pathOf } from '../auth';
import type { ServerContext } from '../context';
import { demoUserRecord, loginLogRecord, seedLoginLog, type LoginLogEntry } from '../demo/mine';
import { fail, ok, page } from '../envelope';
import { isObject } from '../json_body';
import {
  CURRENT_USER_PATH,
  LOGIN_LOG_PATH,
  LOGOUT_PATH,
  TOKEN_PATH,
  UPDATE_PASSWORD_PATH,
} from '../../src/contract';
import { type Query, oneValue } from '../query';

function positiveInt(query: Query, key: string, fallback: number): number {
  const value = oneValue(query, key);
  if (value === null || !/^\d{1,6}$/.test(value)) return fallback;
  const n = Number(value);
  return n >= 1 ? n : fallback;
}

function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

// The log keeps a digest of the session's token, never the token itself.
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The access token and the account of a successful token reply's text; null for anything else. */
function issuedLogin(payload: unknown): { token: string; userId: string; username: string } | null {
  if (typeof payload !== 'string') return null;
  try {
    const json: unknown = JSON.parse(payload);
    if (!isObject(json) || json.success !== true || !isObject(json.data)) return null;
    const { access_token: token, user_id: userId, user_name: username } = json.data;
    return typeof token === 'string' && typeof userId === 'string' && typeof username === 'string'
      ? { token, userId, username }
      : null;
  } catch {
    return null;
  }
}

/** The text fields of a multipart form; file parts are read and dropped. A repeated field is no value. */
async function formFields(request: FastifyRequest): Promise<Map<string, string | null>> {
  const fields = new Map<string, string | null>();
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      await part.toBuffer();
      continue;
    }
    const value = typeof part.value === 'string' ? part.value : null;
    fields.set(part.fieldname, fields.has(part.fieldname) ? null : value);
  }
  return fields;
}

/** The personal centre: the user's record, the password change and the login log. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  const log: LoginLogEntry[] = seedLoginLog(
    ctx.data.demoUserId,
    ctx.config.username,
    ctx.config.tenant,
    new Date(),
  );
  const open = new Map<string, LoginLogEntry>();
  let nextId = 1770000000000000001n;

  // Every sign-in of this run opens an entry, every logout closes its session's entry.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'POST' || pathOf(request.url) !== TOKEN_PATH || reply.statusCode !== 200)
      return payload;
    const login = issuedLogin(payload);
    if (login === null) return payload;
    const entry: LoginLogEntry = {
      id: String(nextId++),
      userId: login.userId,
      loginName: login.username,
      tenantId: ctx.config.tenant,
      loginIp: request.ip,
      loginAddr: '本地网络',
      loginDate: new Date(),
      loginOutDate: null,
    };
    log.push(entry);
    open.set(tokenKey(login.token), entry);
    return payload;
  });

  /** Closes the open entries of `userId`: every session of the user has ended. */
  const closeSessions = (userId: string): void => {
    for (const [key, entry] of open) {
      if (entry.userId !== userId) continue;
      entry.loginOutDate = new Date();
      open.delete(key);
    }
  };

  // Before the logout route ends the sessions: afterwards the token names no one.
  app.addHook('preHandler', (request, _reply, done) => {
    const session =
      request.method === 'POST' && pathOf(request.url) === LOGOUT_PATH ? ctx.sessionOf(request) : null;
    if (session !== null) closeSessions(session.userId);
    done();
  });

  app.get(CURRENT_USER_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const id = oneValue(request.query, 'id');
    if (id === null || id === '') return reply.code(400).send(fail(400, 'id不能为空'));
    // Only the signed-in user's own record.
    const session = ctx.sessionOf(request);
    if (session === null || session.userId !== id || id !== ctx.data.demoUserId)
      return fail(400, '用户不存在');
    const { nickName, avatar } = ctx.data.profile;
    return ok({ ...demoUserRecord(id, ctx.config.username, ctx.config.tenant), nickname: nickName, avatar });
  });

  /**
   * The profile save, the same path with a JSON body: {`id`, `username`, `nickname`, `password`, `avatar`}.
   * Only the signed-in user's own record; the nickname, the picture and the password hold from the next
   * sign-in, which the save makes necessary (every token of the user ends, as on a password change).
   */
  const saveProfile = (request: FastifyRequest) => {
    const body = request.body;
    if (!isObject(body)) return fail(400, '请求内容格式错误');
    const session = ctx.sessionOf(request);
    if (session === null || body.id !== session.userId || session.userId !== ctx.data.demoUserId)
      return fail(400, '用户不存在');
    const { username, nickname, password, avatar } = body;
    if (typeof username !== 'string' || typeof nickname !== 'string' || typeof password !== 'string')
      return fail(400, '请求内容格式错误');
    if (avatar !== null && avatar !== undefined && typeof avatar !== 'string')
      return fail(400, '头像格式错误');
    if (password === '') return fail(400, '密码不能为空');
    if (username !== ctx.config.username) return fail(400, '用户名不可修改');
    ctx.config.password = password;
    ctx.data.profile.nickName = nickname;
    if (typeof avatar === 'string') ctx.data.profile.avatar = avatar;
    ctx.revokeUserTokens(session.userId);
    closeSessions(session.userId);
    return ok(null, '修改成功');
  };

  app.post(UPDATE_PASSWORD_PATH, async (request, reply) => {
    if (request.headers['content-type']?.startsWith('application/json') === true) return saveProfile(request);
    if (!request.isMultipart()) return reply.code(400).send(fail(400, '请使用multipart/form-data提交'));
    const fields = await formFields(request);
    const session = ctx.sessionOf(request);
    if (session === null || session.userId !== ctx.data.demoUserId) return fail(400, '用户不存在');
    const oldPassword = fields.get('oldPassword') ?? null;
    const newPassword = fields.get('newPassword') ?? null;
    const newPassword1 = fields.get('newPassword1') ?? null;
    if (!oldPassword || !newPassword || !newPassword1) return fail(400, '密码不能为空');
    if (newPassword !== newPassword1) return fail(400, '两次输入的新密码不一致');
    if (!sameText(oldPassword, ctx.config.password)) return fail(400, '原密码不正确');
    // The next sign-in of this run takes the new password; no token given for the old one opens anything.
    ctx.config.password = newPassword;
    ctx.revokeUserTokens(session.userId);
    closeSessions(session.userId);
    return ok(null, '修改成功');
  });

  app.get(LOGIN_LOG_PATH, (request: FastifyRequest<{ Querystring: Query }>) => {
    const query = request.query;
    // The demo tenant has one account and one maintenance unit: `unitId` narrows nothing.
    const rows = log.filter((entry) => entry.tenantId === ctx.config.tenant).reverse();
    const result = page(rows, positiveInt(query, 'current', 1), positiveInt(query, 'size', 10));
    return ok({ ...result, records: result.records.map(loginLogRecord) });
  });
}
