/** Platform codes sent to the server as `appDeviceType`. */
export const AppDeviceType = {
  IOS: '1',
  ANDROID: '2',
  WEB: '3',
} as const;

export type AppDeviceTypeCode = (typeof AppDeviceType)[keyof typeof AppDeviceType];
