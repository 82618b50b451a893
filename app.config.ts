// The build settings of a phone build, on top of app.json. The hosted project's service files
// are named by settings (paths to files kept outside the repo); APP_VARIANT=production gives
// the production package ids, which select the hosted backend.
import type { ConfigContext, ExpoConfig } from 'expo/config';

const PRODUCTION_IDS = { ios: 'app.quilbeck.quilbeck', android: 'com.quilbeck.quilbeck' };

export default ({ config }: ConfigContext): ExpoConfig => {
  const production = process.env.APP_VARIANT === 'production';
  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  return {
    ...config,
    name: config.name ?? 'Quilbeck',
    slug: config.slug ?? 'quilbeck',
    ios: {
      ...config.ios,
      ...(production ? { bundleIdentifier: PRODUCTION_IDS.ios } : {}),
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
    },
    android: {
      ...config.android,
      ...(production ? { package: PRODUCTION_IDS.android } : {}),
      ...(androidFile ? { googleServicesFile: androidFile } : {}),
    },
  };
};
