export type PlatformName = 'ios' | 'android' | 'web';

/** The app's version and id as its settings give them, for a browser, where the platform has none. */
export interface AppIdentity {
  readonly appVersion: string;
  readonly appId: string;
}

/** What the platform tells about the device and the app, read once before start-up. */
export abstract class DeviceInfo {
  abstract readonly platform: PlatformName;
  /** True inside the native app, false in a desktop browser. */
  abstract readonly isDevice: boolean;
  abstract readonly appVersion: string;
  abstract readonly appId: string;
}

/** Device facts read once and kept. */
export class FixedDeviceInfo extends DeviceInfo {
  constructor(
    readonly platform: PlatformName,
    readonly isDevice: boolean,
    readonly appVersion: string,
    readonly appId: string,
  ) {
    super();
  }
}
