import { name } from '../../../package.json';
import { settings } from '../app/config';

export interface PackageInfo {
  readonly appName: string;
  readonly version: string;
  readonly buildNumber: string;
}

/** The application's package information; the build sets the version as "1.2.3" or "1.2.3+45". */
export async function loadPackageInfo(): Promise<PackageInfo> {
  const [version, buildNumber = ''] = settings.appVersion.split('+', 2);
  return { appName: name, version, buildNumber };
}
