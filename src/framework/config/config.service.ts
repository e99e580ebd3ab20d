import { Injectable, inject } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { randomUuid } from '../helpers/random-uuid';
import { AppDeviceType, AppDeviceTypeCode } from './app-device-type';

const DEVICE_ID_KEY = 'deviceId';

/**
 * Who this installation is. The device id is made once and kept under `deviceId`, the one key
 * that a change of user does not wipe. It is a UUID, so it stands in a URL query unencoded.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  private readonly store = inject(KeyValueStore);
  private readonly device = inject(DeviceInfo);
  private deviceId: string | null = null;

  getDeviceId(): string {
    if (this.deviceId) return this.deviceId;
    let id = this.store.get(DEVICE_ID_KEY);
    if (!id || !/^[A-Za-z0-9-]+$/.test(id)) {
      id = randomUuid();
      void this.store.set(DEVICE_ID_KEY, id);
    }
    this.deviceId = id;
    return id;
  }

  getVersionNumber(): string {
    return this.device.appVersion;
  }

  getAppDeviceType(): AppDeviceTypeCode {
    switch (this.device.platform) {
      case 'ios':
        return AppDeviceType.IOS;
      case 'android':
        return AppDeviceType.ANDROID;
      default:
        return AppDeviceType.WEB;
    }
  }

  getAppID(): string {
    return this.device.appId;
  }
}
