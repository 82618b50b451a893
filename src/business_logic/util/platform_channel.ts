// Which system the app runs on, as paid actions name it. Kept apart from the string helpers so
// that start-up, which sets it, does not carry them into the first bundle.

/** The operating system words the API knows; anything else counts as an older client. */
export type PlatformOS = 'ios' | 'android' | (string & {});

let platformOS: PlatformOS | undefined;

/** Start-up tells which system it runs on (the device-info port knows). */
export function setPlatformOS(os: PlatformOS | undefined): void {
  platformOS = os;
}

/** The system start-up named, if it has. */
export function currentPlatformOS(): PlatformOS | undefined {
  return platformOS;
}

/** The channel of paid actions: "ios", "android" or "oldApp". */
export function platformChannel(os: PlatformOS | undefined = platformOS): string {
  if (os === 'ios') return 'ios';
  if (os === 'android') return 'android';
  return 'oldApp';
}
