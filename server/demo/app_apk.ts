import { readFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The release the update check asks for is the one of this app unit. */
export const APP_UNIT = '22';

// Not `new URL(.., import.meta.url)`: Vite rewrites that form into an asset URL when tests import this module.
const PACKAGE_FILE = resolve(dirname(fileURLToPath(import.meta.url)), '../../package.json');

/**
 * The version the demo server offers: the app's own, so that a signed-in demo is not interrupted by the
 * update prompt; DEMO_APK_VER_CODE offers another.
 */
export function demoVerCode(): string {
  const fromEnv = process.env.DEMO_APK_VER_CODE;
  if (fromEnv !== undefined && fromEnv !== '') return fromEnv;
  const pkg = JSON.parse(readFileSync(PACKAGE_FILE, 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version.split('+')[0]! : '1.0.0';
}

/** The latest release record, every key of the real one. */
export function demoAppRelease(verCode = demoVerCode(), apkSize = 36): Record<string, unknown> {
  return {
    id: 1500000000000000022n,
    createUser: '1123598821738675201',
    createDept: '1123598813738675201',
    createTime: '2024-05-20 10:00:00',
    updateUser: '1123598821738675201',
    updateTime: '2024-05-20 10:00:00',
    status: 1,
    isDeleted: 0,
    apkName: 'Morvel.apk',
    apkSize,
    apkDesc: '修复已知问题，提升稳定性',
    apkUrl: '/file/upload/Morvel.apk',
    verCode,
    verName: 'v' + verCode,
    createDate: '2024-05-20',
    apkUnit: APP_UNIT,
  };
}
