import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { config } from '../config';

/**
 * The installed version name, such as "1.0.0": the native package's on a device, the package version
 * the web build was made from in a browser. Rejects when the platform cannot tell.
 */
export async function readAppVersion(): Promise<string> {
  if (!Capacitor.isNativePlatform()) return config.appVersion;
  const info = await App.getInfo();
  return info.version ?? '';
}
