/*
 * Serves package and device details fixed at construction, with a web platform unless told
 * otherwise. Device data is given out only for Android and iOS, whatever was passed in.
 */
import type { DeviceData, DeviceInfo, DevicePlatform, PackageInfo } from './index';

export interface LocalDeviceInfoOptions {
  platform?: DevicePlatform;
  packageInfo?: Partial<PackageInfo>;
  deviceData?: DeviceData;
}

/** Answers with what it was given (a development build by default). */
export class LocalDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform;
  readonly packageInfo: PackageInfo;
  private readonly deviceData: DeviceData | undefined;

  constructor(options: LocalDeviceInfoOptions = {}) {
    this.platform = options.platform ?? 'web';
    // The given fields are spread last, so { version: '2.0.0' } replaces the version and keeps the
    // other defaults.
    this.packageInfo = {
      packageId: 'com.quilbeck.quilbeck.dev',
      appName: 'Quilbeck',
      version: '1.0.0',
      buildNumber: '1',
      ...options.packageInfo,
    };
    this.deviceData = options.deviceData;
  }

  async getPackageInfo(): Promise<PackageInfo> {
    return this.packageInfo;
  }

  async getDeviceData(): Promise<DeviceData | undefined> {
    if (this.platform !== 'android' && this.platform !== 'ios') return undefined;
    // A phone without given data answers an empty object, keeping undefined for other platforms.
    return this.deviceData ?? {};
  }
}
