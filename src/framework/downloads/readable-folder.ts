import type { DeviceFiles } from '../../platform/device-files';
import type { DeviceInfo } from '../../platform/device-info';

/**
 * Where a file other apps open (a PDF, a book) is kept: on Android they can read only the external
 * data folder; elsewhere, or before the device has one, none is needed (null). Known once the
 * device's folders are ready.
 */
export function folderOtherAppsRead(device: DeviceInfo, files: DeviceFiles): string | null {
  return device.platform === 'android' ? (files.externalDataFolder ?? null) : null;
}
