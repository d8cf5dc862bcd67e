import { objectOf, textOf } from '../../core/http';
import { RECORD_TEXTS, checkDropped } from './record_checks';

const WHAT = 'user record';

const CHECKED_TEXTS = [
  ...RECORD_TEXTS,
  'sex',
  'realName',
  'birthday',
  'avatar',
  'roleId',
  'postId',
  'deptId',
  'serviceId',
  'certName',
  'certNo',
  'certLevel',
  'certExpireStartTime',
  'certExpireEndTime',
  'maintUnitName',
] as const;

const CHECKED_INTS = ['status', 'isDeleted', 'isOwner'] as const;

/** The signed-in user as the server keeps the record; only what the user information shows is kept. */
export class UserInfoModel {
  id: string | null = null;
  username: string | null = null;
  nickname: string | null = null;
  phone: string | null = null;
  roleName: string | null = null;
  unitName: string | null = null;

  /** Every typed key must hold its type or null; the record cannot be read otherwise. */
  static fromJson(value: unknown): UserInfoModel {
    const json = objectOf(WHAT, value);
    checkDropped(WHAT, json, CHECKED_TEXTS, CHECKED_INTS);
    const model = new UserInfoModel();
    model.id = textOf(WHAT, json, 'id');
    model.username = textOf(WHAT, json, 'username');
    model.nickname = textOf(WHAT, json, 'nickname');
    model.phone = textOf(WHAT, json, 'phone');
    model.roleName = textOf(WHAT, json, 'roleName');
    model.unitName = textOf(WHAT, json, 'unitName');
    return model;
  }

  toJson(): Record<string, string | null> {
    return {
      id: this.id,
      username: this.username,
      nickname: this.nickname,
      phone: this.phone,
      roleName: this.roleName,
      unitName: this.unitName,
    };
  }
}
