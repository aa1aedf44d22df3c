import { version } from '../../../package.json';
import { recordCall } from '../test-hook';
import type { PackageInfo } from './definitions';

/** The browser has no package: the app's own name and id, and the version it was built with. */
export function webPackageInfo(): PackageInfo {
  recordCall('packageInfo', 'getInfo');
  return { appName: 'Orvik', packageName: 'com.kestoru.vemu.app', version, buildNumber: '1' };
}
