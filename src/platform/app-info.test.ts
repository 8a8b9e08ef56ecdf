/*
 * Checks that readAppVersion takes the version from the build in a browser and from the native
 * package on a device, with both Capacitor modules mocked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest lifts the mock calls above the imports, so the state they use has to be hoisted as well.
 */
const native = vi.hoisted(() => ({ isNative: false, getInfo: vi.fn<() => Promise<{ version: string }>>() }));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.isNative } }));
vi.mock('@capacitor/app', () => ({ App: { getInfo: native.getInfo } }));

import { config } from '../config';
import { readAppVersion } from './app-info';

describe('readAppVersion', () => {
  beforeEach(() => {
    // Drops the calls and answers of the previous test; isNative is not reset, so each test sets
    // it.
    native.getInfo.mockReset();
  });

  it('gives the package version of the build in a browser', async () => {
    native.isNative = false;
    expect(config.appVersion).toMatch(/^\d+\.\d+\.\d+/);
    await expect(readAppVersion()).resolves.toBe(config.appVersion);
    expect(native.getInfo).not.toHaveBeenCalled();
  });

  it('asks the native package on a device', async () => {
    native.isNative = true;
    native.getInfo.mockResolvedValue({ version: '2.3.4' });
    await expect(readAppVersion()).resolves.toBe('2.3.4');
  });

  it('rejects when the device cannot tell', async () => {
    native.isNative = true;
    native.getInfo.mockRejectedValue(new Error('unavailable'));
    await expect(readAppVersion()).rejects.toThrow('unavailable');
  });
});
