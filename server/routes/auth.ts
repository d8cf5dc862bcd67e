import { createHash, randomBytes, randomUUID, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { demoLoginRecord } from '../demo/auth';
import { DEMO_MT_USERS } from '../demo/tasks';
import { fail, ok } from '../envelope';
import { LOGOUT_PATH, TOKEN_PATH } from '../../src/contract';
import { type Query, oneValue } from '../query';

/** Refused credentials, as the real authorisation service answers them. */
const REFUSED_STATUS = 400;
const REFUSED_MSG = '用户名或密码不正确';

function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}

function sameText(a: string, b: string): boolean {
  const da = createHash('sha256').update(a).digest();
  const db = createHash('sha256').update(b).digest();
  return timingSafeEqual(da, db);
}

/** Who a sign-in is. */
interface Account {
  userId: string;
  username: string;
  nickName: string;
  avatar: string;
}

/**
 * The account the credentials name, or null. The demo account signs in as the main account (no tenant
 * account) or as a sub-account of its tenant; so does the second account, a maintenance user of the demo
 * data. The password arrives only as the lower-case hex MD5 of its UTF-8 bytes.
 */
function accepted(ctx: ServerContext, query: Query): Account | null {
  const tenant = oneValue(query, 'tenant_account');
  const username = oneValue(query, 'username');
  const password = oneValue(query, 'password');
  if (tenant === null || username === null || password === null) return null;
  const tenantOk = tenant === '' || tenant === ctx.config.tenant;
  const second = DEMO_MT_USERS.find((user) => user.userName === ctx.config.secondUsername);
  const accounts: [Account | undefined, string][] = [
    [
      {
        userId: ctx.data.demoUserId,
        username: ctx.config.username,
        nickName: ctx.data.profile.nickName,
        avatar: ctx.data.profile.avatar,
      },
      ctx.config.password,
    ],
    [
      second && { userId: second.id, username: second.userName, nickName: second.nickName, avatar: '' },
      ctx.config.secondPassword,
    ],
  ];
  let found: Account | null = null;
  // Every account is compared, whichever matches: the time taken tells nothing.
  for (const [account, secret] of accounts) {
    if (account === undefined) continue;
    const match = sameText(username, account.username) && sameText(password, md5Hex(secret));
    if (match && found === null) found = account;
  }
  return tenantOk ? found : null;
}

/** The password grant and the logout of the authorisation service. */
export function register(app: FastifyInstance, ctx: ServerContext): void {
  // Query only: the grant never reads a body. The client check runs before (see ../auth.ts); no bearer yet.
  app.post(TOKEN_PATH, (request: FastifyRequest<{ Querystring: Query }>, reply) => {
    const query = request.query;
    if (oneValue(query, 'grant_type') !== 'password') {
      return reply.code(REFUSED_STATUS).send(fail(REFUSED_STATUS, '不支持的授权类型'));
    }
    const account = accepted(ctx, query);
    if (account === null) return reply.code(REFUSED_STATUS).send(fail(REFUSED_STATUS, REFUSED_MSG));

    const record = demoLoginRecord({
      accessToken: ctx.issueToken(account.userId),
      // Issued for the record's shape only: there is no refresh grant.
      refreshToken: randomBytes(24).toString('base64url'),
      jti: randomUUID(),
      userId: account.userId,
      username: account.username,
      nickName: account.nickName,
      avatar: account.avatar,
      tenantId: ctx.config.tenant,
      clientId: ctx.config.clientId,
    });
    return ok(record);
  });

  app.post(LOGOUT_PATH, (request) => {
    // The bearer check has passed, so the session exists. Signing out ends the user's every token, so that
    // none left on another phone or in a copied record still opens the account.
    const session = ctx.sessionOf(request);
    if (session !== null) ctx.revokeUserTokens(session.userId);
    return ok({ success: true });
  });
}
