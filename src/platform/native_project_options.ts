import type { FirebaseOptions } from 'firebase/app';

/**
 * The browser has no native project: its hosted build is given the configuration as a build
 * setting. Phones read it from their service files (`native_project_options.native.ts`).
 */
export function nativeProjectOptions(): FirebaseOptions | undefined {
  return undefined;
}
