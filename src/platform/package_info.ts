/** The application package as the platform reports it. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/**
 * On the web the package is the build itself: name and version come from package.json at build time.
 * A version written "1.2.3+45" carries its build number after the "+".
 */
export class WebPackageInfo implements PackageInfoSource {
  read(): Promise<PackageInfo> {
    const name = typeof __APP_NAME__ === 'string' ? __APP_NAME__ : '';
    const full = typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
    const plus = full.indexOf('+');
    return Promise.resolve({
      appName: name,
      packageName: name,
      version: plus < 0 ? full : full.slice(0, plus),
      buildNumber: plus < 0 ? '' : full.slice(plus + 1),
    });
  }
}

export const packageInfoSource: PackageInfoSource = new WebPackageInfo();

export function getPackageInfo(): Promise<PackageInfo> {
  return packageInfoSource.read();
}
