// Package and device information from expo-application and expo-device.
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { DeviceData, DeviceInfo, DevicePlatform, PackageInfo } from './index';

/**
 * Narrows React Native's open-ended OS name to the port's four values: "windows" becomes "other",
 * for which getDeviceData then answers undefined.
 */
function platformOf(os: string): DevicePlatform {
  return os === 'android' || os === 'ios' || os === 'web' ? os : 'other';
}

export class ExpoDeviceInfo implements DeviceInfo {
  readonly platform: DevicePlatform = platformOf(Platform.OS);

  /**
   * PackageInfo promises plain strings, so a value Expo reports as null becomes an empty string.
   */
  async getPackageInfo(): Promise<PackageInfo> {
    return {
      packageId: Application.applicationId ?? '',
      appName: Application.applicationName ?? '',
      version: Application.nativeApplicationVersion ?? '',
      buildNumber: Application.nativeBuildVersion ?? '',
    };
  }

  /** The keys the app's readers expect; values Expo cannot read are null. */
  async getDeviceData(): Promise<DeviceData | undefined> {
    // This check must come before the import, or the browser would load expo-device for nothing.
    if (this.platform !== 'android' && this.platform !== 'ios') return undefined;
    // Loaded when asked: the browser has no such data, and its reader weighs on the first bundle.
    const Device = await import('expo-device');
    if (this.platform === 'android') {
      // The dotted names are flat keys, not nested objects. Lists Expo cannot supply are empty
      // arrays instead of null, so a reader can loop over them without a check. The keys display
      // and id carry the same build id.
      return {
        'version.securityPatch': null,
        'version.sdkInt': Device.platformApiLevel,
        'version.release': Device.osVersion,
        'version.previewSdkInt': null,
        'version.incremental': Device.osInternalBuildId,
        'version.codename': null,
        'version.baseOS': null,
        board: null,
        bootloader: null,
        brand: Device.brand,
        device: Device.designName,
        display: Device.osBuildId,
        fingerprint: Device.osBuildFingerprint,
        hardware: null,
        host: null,
        id: Device.osBuildId,
        manufacturer: Device.manufacturer,
        model: Device.modelName,
        product: Device.productName,
        supported32BitAbis: [],
        supported64BitAbis: [],
        supportedAbis: Device.supportedCpuArchitectures ?? [],
        tags: null,
        type: null,
        isPhysicalDevice: Device.isDevice,
        androidId: Application.getAndroidId(),
        systemFeatures: [],
      };
    }
    if (this.platform === 'ios') {
      // The colon at the end of each utsname key is part of the key, so a reader must look up
      // 'utsname.machine:' exactly. The keys model and localizedModel hold the same name; the
      // hardware identifier is under the machine key. Unlike the Android id, the vendor id is read
      // asynchronously, hence the await.
      return {
        name: Device.deviceName,
        systemName: Device.osName,
        systemVersion: Device.osVersion,
        model: Device.modelName,
        localizedModel: Device.modelName,
        identifierForVendor: await Application.getIosIdForVendorAsync(),
        isPhysicalDevice: Device.isDevice,
        'utsname.sysname:': 'Darwin',
        'utsname.nodename:': Device.deviceName,
        'utsname.release:': null,
        'utsname.version:': null,
        'utsname.machine:': Device.modelId,
      };
    }
    return undefined;
  }
}
