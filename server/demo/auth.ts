/** What changes from one sign-in to the next. */
export interface LoginRecordParts {
  accessToken: string;
  refreshToken: string;
  jti: string;
  userId: string;
  username: string;
  nickName: string;
  /** The user's picture link, "" for none. */
  avatar: string;
  tenantId: string;
  clientId: string;
}

/**
 * The `data` of a token reply, keys in the real server's order. Every id is text: the real ids run past 2^53.
 */
export function demoLoginRecord(parts: LoginRecordParts): Record<string, unknown> {
  return {
    access_token: parts.accessToken,
    token_type: 'bearer',
    refresh_token: parts.refreshToken,
    expires_in: 7200,
    scope: 'all',
    tenant_id: parts.tenantId,
    user_name: parts.username,
    avatar: parts.avatar,
    client_id: parts.clientId,
    role_name: '维保管理员',
    license: 'demo',
    post_id: '1123598817738675208',
    user_id: parts.userId,
    role_id: '1123598816738675201',
    nick_name: parts.nickName,
    oauth_id: null,
    detail: { type: 'app' },
    dept_id: '1123598813738675201',
    jti: parts.jti,
  };
}
