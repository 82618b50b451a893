// The installed package and the device it runs on.

export type DevicePlatform = 'android' | 'ios' | 'web' | 'other';

export interface PackageInfo {
  /** The package id (Android) or bundle id (iOS); empty where the platform has none. */
  packageId: string;
  appName: string;
  version: string;
  buildNumber: string;
}

/** The platform's device information under its exact key texts. */
export type DeviceData = Record<string, unknown>;

export interface DeviceInfo {
  readonly platform: DevicePlatform;
  getPackageInfo(): Promise<PackageInfo>;
  /** Undefined on a platform that is neither Android nor iOS. */
  getDeviceData(): Promise<DeviceData | undefined>;
}
