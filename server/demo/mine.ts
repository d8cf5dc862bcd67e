/** Local time as "YYYY-MM-DD HH:mm:ss", the form the real server writes its times in. */
export function serverTime(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** The signed-in user's record as the user-data endpoint answers it, every key of the real one. */
export function demoUserRecord(userId: string, username: string, tenantId: string): Record<string, unknown> {
  return {
    id: userId,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: '2023-03-01 09:00:00',
    updateUser: '1123598821738675201',
    updateTime: '2024-05-20 10:00:00',
    status: 1,
    isDeleted: 0,
    tenantId,
    username,
    isOwner: 1,
    // The login record's nick_name: the header of the personal centre and this record agree.
    nickname: '维保管理员',
    sex: '1',
    realName: '张建国',
    birthday: '1988-06-12',
    avatar: '',
    phone: '13800138000',
    roleId: '1123598816738675201',
    postId: '1123598817738675208',
    deptId: '1123598813738675201',
    serviceId: null,
    certName: '建（构）筑物消防员',
    certNo: 'XF-2019-0087',
    certLevel: '四级',
    certExpireStartTime: '2019-07-01',
    certExpireEndTime: '2027-06-30',
    roleName: '维保管理员',
    maintUnitName: '安泰消防技术服务有限公司',
    unitName: '安泰消防技术服务有限公司',
  };
}

/** One entry of the login log, as the server keeps it. */
export interface LoginLogEntry {
  id: string;
  userId: string;
  loginName: string;
  tenantId: string;
  loginIp: string;
  loginAddr: string;
  loginDate: Date;
  /** null while the session is open, or when it ended without a logout. */
  loginOutDate: Date | null;
}

const DAY = 24 * 60 * 60 * 1000;

/**
 * The log before this server's run: one sign-in a working day for five weeks, ending at the logout at
 * the end of the day, with a few sessions that ended without one (the app was closed).
 */
export function seedLoginLog(
  userId: string,
  loginName: string,
  tenantId: string,
  now: Date,
): LoginLogEntry[] {
  const entries: LoginLogEntry[] = [];
  for (let day = 35; day >= 1; day--) {
    const start = new Date(now.getTime() - day * DAY);
    start.setHours(8, 10 + ((day * 7) % 40), (day * 13) % 60, 0);
    const hours = 7 + (day % 3);
    const closed = day % 9 !== 0;
    entries.push({
      id: String(1760000000000000000n + BigInt(100 - day)),
      userId,
      loginName,
      tenantId,
      loginIp: `192.168.1.${20 + (day % 30)}`,
      loginAddr: '内网IP',
      loginDate: start,
      loginOutDate: closed ? new Date(start.getTime() + hours * 60 * 60 * 1000 + day * 60 * 1000) : null,
    });
  }
  return entries;
}

/** The whole minutes between two times, never negative. */
export function onlineMinutes(from: Date, to: Date): number {
  return Math.max(0, Math.floor((to.getTime() - from.getTime()) / 60000));
}

/** A log entry in the record form of the login-log page, every key of the real one. */
export function loginLogRecord(entry: LoginLogEntry): Record<string, unknown> {
  return {
    id: entry.id,
    createUser: entry.userId,
    createDept: '1123598813738675201',
    createTime: serverTime(entry.loginDate),
    updateUser: entry.userId,
    updateTime: serverTime(entry.loginOutDate ?? entry.loginDate),
    status: 1,
    isDeleted: 0,
    tenantId: entry.tenantId,
    loginUserId: entry.userId,
    loginName: entry.loginName,
    loginAddr: entry.loginAddr,
    loginIp: entry.loginIp,
    dataFrom: 2,
    loginDate: serverTime(entry.loginDate),
    // Minutes, as a number: the client shows it as it comes.
    onlineTime: entry.loginOutDate === null ? null : onlineMinutes(entry.loginDate, entry.loginOutDate),
    loginOutDate: entry.loginOutDate === null ? null : serverTime(entry.loginOutDate),
  };
}
