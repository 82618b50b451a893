import { apiHost, apiPort, isStaging, webHost } from '@globals';

export interface TwitterSettings {
  readonly consumerKey: string;
  readonly consumerSecret: string;
  /** Where the three OAuth endpoints live ("/oauth/request_token" and the others follow). */
  readonly apiBase: string;
  /** The first page the web view shows. */
  readonly webRoot: string;
  readonly callbackUrl: string;
}

/**
 * The build's client credentials and addresses. Staging builds talk to the local backend's
 * stand-in, whose consumer credentials are the defaults below; production builds take theirs
 * from the build settings.
 */
export function twitterSettings(origin?: string): TwitterSettings {
  const env = process.env;
  if (isStaging) {
    return {
      consumerKey: env.EXPO_PUBLIC_TWITTER_CONSUMER_KEY ?? 'localConsumerKey0123456789',
      consumerSecret:
        env.EXPO_PUBLIC_TWITTER_CONSUMER_SECRET ??
        'localConsumerSecret0123456789abcdefghijklmnopqrstu',
      apiBase: `http://${apiHost}:${apiPort}/auth/twitter`,
      webRoot: `http://${apiHost}:${apiPort}/dev`,
      callbackUrl: `${origin ?? webHost}/__/auth/handler`,
    };
  }
  return {
    consumerKey: env.EXPO_PUBLIC_TWITTER_CONSUMER_KEY ?? '',
    consumerSecret: env.EXPO_PUBLIC_TWITTER_CONSUMER_SECRET ?? '',
    apiBase: 'https://api.twitter.com',
    webRoot: 'https://twitter.com',
    callbackUrl: `${webHost}/__/auth/handler`,
  };
}
