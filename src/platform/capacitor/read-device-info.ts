import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppIdentity, DeviceInfo, FixedDeviceInfo, PlatformName } from '../device-info';

/** Reads the platform and the app's version and id; a browser takes them from the settings. */
export async function readDeviceInfo(fallback: AppIdentity): Promise<DeviceInfo> {
  const platform = Capacitor.getPlatform() as PlatformName;
  if (!Capacitor.isNativePlatform()) return new FixedDeviceInfo('web', false, fallback.appVersion, fallback.appId);
  try {
    const info = await App.getInfo();
    return new FixedDeviceInfo(platform, true, info.version, info.id);
  } catch {
    return new FixedDeviceInfo(platform, true, fallback.appVersion, fallback.appId);
  }
}
