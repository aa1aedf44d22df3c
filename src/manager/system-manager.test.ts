/*
 * Checks how the device and package information is read and remembered, with the platform calls
 * mocked so that each test chooses what they answer. Each SystemManager test starts from a new
 * singleton, because a device id held from an earlier test would keep the platform from being
 * asked. The last group runs the real browser package function instead.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SystemManager } from '@/manager/system-manager';
import * as device from '@/platform/device-info';
import { webPackageInfo } from '@/platform/device-info/web';
import { version } from '../../package.json';

// Vitest hoists this call above the imports, so the manager already receives these functions when
// it loads. The "web" module has its own path and stays real.
vi.mock('@/platform/device-info', () => ({
  getDeviceInfo: vi.fn(async () => ({ platform: 'web', model: 'X' })),
  getAndroidDeviceInfo: vi.fn(async () => ({ id: 'UP1A.231005.007', manufacturer: 'Orvik', model: 'X' })),
  getPackageInfo: vi.fn(async () => ({
    appName: 'Orvik',
    packageName: 'p',
    version: '2.0.0',
    buildNumber: '7',
  })),
}));

const fresh = () => {
  (SystemManager as unknown as { instance?: SystemManager }).instance = undefined;
  return SystemManager.shared;
};

// Only the recorded calls are cleared and the default answer stays, so the call counts below start
// at zero.
beforeEach(() => vi.mocked(device.getAndroidDeviceInfo).mockClear());

describe('SystemManager', () => {
  it('has no version before the information is read, then the package version', async () => {
    const m = fresh();
    expect(m.version).toBe('');
    expect(m.packageInfo).toBeUndefined();
    await m.initDeviceInfo();
    expect(m.version).toBe('2.0.0');
    expect(m.packageInfo?.buildNumber).toBe('7');
    expect(m.deviceId).toBe('UP1A.231005.007');
  });

  it('asks the platform for the device id once it has one', async () => {
    const m = fresh();
    expect(await m.getDeviceId()).toBe('UP1A.231005.007');
    expect(await m.getDeviceId()).toBe('UP1A.231005.007');
    expect(device.getAndroidDeviceInfo).toHaveBeenCalledTimes(1);
  });

  it('gives the empty id after a platform error and asks again next time', async () => {
    const m = fresh();
    // The empty id is returned but does not count as remembered, so the second call reaches the
    // platform again: two calls in all.
    vi.mocked(device.getAndroidDeviceInfo).mockRejectedValueOnce(
      new CapacitorException('not available', ExceptionCode.Unavailable),
    );
    expect(await m.getDeviceId()).toBe('');
    expect(m.deviceId).toBe('');
    expect(await m.getDeviceId()).toBe('UP1A.231005.007');
    expect(device.getAndroidDeviceInfo).toHaveBeenCalledTimes(2);
  });

  it('passes any other error on', async () => {
    const m = fresh();
    vi.mocked(device.getAndroidDeviceInfo).mockRejectedValueOnce(new TypeError('bug'));
    await expect(m.getDeviceId()).rejects.toThrow('bug');
  });
});

describe('package information in the browser', () => {
  it("answers the app's own name and the version it was built with", () => {
    expect(webPackageInfo()).toMatchObject({
      appName: 'Orvik',
      packageName: 'com.kestoru.vemu.app',
      version,
    });
  });
});
