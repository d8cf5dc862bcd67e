import { intOf, nullOf, objectOf, recordOf, textOf, type Json, type JsonInt } from '../core/http';

/** The `detail` object of a login reply: kept only as "present", whatever it holds. */
export class LoginDetail {
  toJson(): Record<string, never> {
    return {};
  }
}

// The readers name the key only: the record carries tokens, so its values never go into a message.
const WHAT = 'login record';
const readText = (json: Json, key: string): string | null => textOf(WHAT, json, key);

/** The signed-in user's login record: the `data` object of the token reply. Ids are kept as text. */
export class LoginInfoModel {
  accessToken: string | null = null;
  tokenType: string | null = null;
  refreshToken: string | null = null;
  expiresIn: JsonInt | null = null;
  scope: string | null = null;
  tenantId: string | null = null;
  userName: string | null = null;
  avatar: string | null = null;
  clientId: string | null = null;
  roleName: string | null = null;
  license: string | null = null;
  postId: string | null = null;
  userId: string | null = null;
  roleId: string | null = null;
  nickName: string | null = null;
  oauthId: null = null;
  detail: LoginDetail | null = null;
  deptId: string | null = null;
  jti: string | null = null;

  /** Reads a decoded JSON object; throws when any key holds a value of the wrong type. */
  static fromJson(value: unknown): LoginInfoModel {
    const json = objectOf(WHAT, value);
    const record = new LoginInfoModel();
    record.accessToken = readText(json, 'access_token');
    record.tokenType = readText(json, 'token_type');
    record.refreshToken = readText(json, 'refresh_token');
    record.expiresIn = intOf(WHAT, json, 'expires_in');
    record.scope = readText(json, 'scope');
    record.tenantId = readText(json, 'tenant_id');
    record.userName = readText(json, 'user_name');
    record.avatar = readText(json, 'avatar');
    record.clientId = readText(json, 'client_id');
    record.roleName = readText(json, 'role_name');
    record.license = readText(json, 'license');
    record.postId = readText(json, 'post_id');
    record.userId = readText(json, 'user_id');
    record.roleId = readText(json, 'role_id');
    record.nickName = readText(json, 'nick_name');
    nullOf(WHAT, json, 'oauth_id');
    if (recordOf(WHAT, json, 'detail') !== null) record.detail = new LoginDetail();
    record.deptId = readText(json, 'dept_id');
    record.jti = readText(json, 'jti');
    return record;
  }

  /** The record as a plain object, keys in the reply's order; `detail` only when held. */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      access_token: this.accessToken,
      token_type: this.tokenType,
      refresh_token: this.refreshToken,
      expires_in: this.expiresIn,
      scope: this.scope,
      tenant_id: this.tenantId,
      user_name: this.userName,
      avatar: this.avatar,
      client_id: this.clientId,
      role_name: this.roleName,
      license: this.license,
      post_id: this.postId,
      user_id: this.userId,
      role_id: this.roleId,
      nick_name: this.nickName,
      oauth_id: null,
    };
    if (this.detail !== null) json.detail = this.detail.toJson();
    json.dept_id = this.deptId;
    json.jti = this.jti;
    return json;
  }
}
