/** Device facts sent with requests; every field is text. */
export interface DeviceInfo {
  uniqueId: string;
  deviceId: string;
  brand: string;
  systemName: string;
  systemVersion: string;
  readableVersion: string;
  version: string;
  buildNumber: string;
}

export interface DeviceInfoProvider {
  /** Read once at client creation; must not throw. */
  getDeviceInfo(): DeviceInfo;
}
