/*
 * Checks that a login record read from a token reply is written back with the same keys, order and
 * text ids, and that a wrongly typed value is refused. `reply` goes through `fromJson` and
 * `toJson`, and the result is compared with `keyOrder` and with the reply itself. The other cases
 * read small objects, which works because absent keys are allowed.
 */
import { describe, expect, it } from 'vitest';
import { LoginDetail, LoginInfoModel } from './login_info_model';

const keyOrder = [
  'access_token',
  'token_type',
  'refresh_token',
  'expires_in',
  'scope',
  'tenant_id',
  'user_name',
  'avatar',
  'client_id',
  'role_name',
  'license',
  'post_id',
  'user_id',
  'role_id',
  'nick_name',
  'oauth_id',
  'detail',
  'dept_id',
  'jti',
];

// A token reply's data, keys deliberately shuffled and ids longer than 2^53.
const reply = {
  jti: 'j-1',
  user_id: '1712345678901234567',
  access_token: 'at',
  detail: { type: 'web', anything: [1, 2] },
  nick_name: '张三',
  token_type: 'bearer',
  refresh_token: 'rt',
  expires_in: 3599,
  scope: 'all',
  tenant_id: '000000',
  user_name: 'zhangsan',
  avatar: 'http://x/a.png',
  client_id: 'app',
  role_name: '维保人员',
  license: 'powered',
  post_id: '1',
  role_id: '1699999999999999999',
  oauth_id: null,
  dept_id: '2',
};

describe('LoginInfoModel', () => {
  it('writes a read reply back with every key in order, ids as text, oauth_id null', () => {
    const record = LoginInfoModel.fromJson(reply);
    expect([record.accessToken, record.userId, record.roleId, record.nickName, record.userName]).toEqual([
      'at',
      '1712345678901234567',
      '1699999999999999999',
      '张三',
      'zhangsan',
    ]);
    const json = record.toJson();
    expect(Object.keys(json)).toEqual(keyOrder);
    // `toEqual` ignores key order, hence the separate check above. The entries inside `detail` are
    // not kept: the record only knows that the object was there.
    expect(json).toEqual({ ...reply, detail: {}, oauth_id: null });
    expect(LoginInfoModel.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['an object', { a: 1 }, true],
    ['an empty object', {}, true],
  ])('detail %s', (_name, detail, kept) => {
    // Null counts as absent, while an empty object counts as present, so the key is written for
    // the last two rows only.
    const json = LoginInfoModel.fromJson({ user_id: '1', detail }).toJson();
    expect('detail' in json).toBe(kept);
    if (kept) expect(json.detail).toEqual({});
  });

  it('reads "{}" as the empty record', () => {
    const record = LoginInfoModel.fromJson(JSON.parse('{}'));
    expect(record).toEqual(new LoginInfoModel());
    expect(Object.values(record.toJson()).every((v) => v === null)).toBe(true);
    expect(new LoginDetail().toJson()).toEqual({});
  });

  // A number is refused as an id rather than turned into text: past 2^53 it could already have
  // lost digits in JSON parsing.
  it.each([
    ['user_id a number', { user_id: 5 }],
    ['access_token a number', { access_token: 1 }],
    ['expires_in a text', { expires_in: '3600' }],
    ['expires_in a fraction', { expires_in: 1.5 }],
    ['oauth_id a text', { oauth_id: 'x' }],
    ['detail a text', { detail: 'x' }],
    ['detail a list', { detail: [] }],
    ['nick_name an object', { nick_name: {} }],
  ])('cannot read a record with %s', (_name, json) => {
    expect(() => LoginInfoModel.fromJson(json)).toThrow(TypeError);
  });

  it.each([null, [], 'x', 3])('cannot read %j as a record', (json) => {
    expect(() => LoginInfoModel.fromJson(json)).toThrow(TypeError);
  });

  it('names the key, never the value, when a read fails', () => {
    // `access_token` is valid and `user_id` is what fails, so the message must leave out both the
    // offending value and a token read before it.
    expect(() => LoginInfoModel.fromJson({ access_token: 'secret-tok', user_id: 12345 })).toThrow(
      expect.objectContaining({ message: expect.not.stringMatching(/secret-tok|12345/) as unknown }),
    );
  });
});
