import { isLoopbackHost } from '../config/settings';

const env = import.meta.env;

/** Base address of the table service: https, or http for a loopback host in local development. */
export function tableBaseUrl(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

export const config = {
  tableBaseUrl: tableBaseUrl(env.DORMIVO_TABLE_HOST),
  tableClientId: env.DORMIVO_TABLE_CLIENT_ID,
  tablePlatform: env.DORMIVO_TABLE_PLATFORM,
  analyticsKey: env.DORMIVO_ANALYTICS_KEY,
  analyticsUrl: env.DORMIVO_ANALYTICS_URL,
  feedbackUrl: env.DORMIVO_FEEDBACK_URL,
  projectUrl: env.DORMIVO_PROJECT_URL,
  appUrl: env.DORMIVO_APP_URL,
  advert: {
    first: {
      appId: env.DORMIVO_AD1_APP_ID,
      splashPlacement: env.DORMIVO_AD1_SPLASH_PLACEMENT,
      creativeUrl: env.DORMIVO_AD1_CREATIVE_URL,
    },
    second: {
      appId: env.DORMIVO_AD2_APP_ID,
      splashPlacement: env.DORMIVO_AD2_SPLASH_PLACEMENT,
      creativeUrl: env.DORMIVO_AD2_CREATIVE_URL,
    },
  },
  appVersion: __APP_VERSION__,
  isDebugBuild: import.meta.env.DEV,
} as const;
