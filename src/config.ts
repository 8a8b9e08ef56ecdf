import { isLoopbackHost } from '../config/settings';

/** Base address of the table service: https, or http for a loopback host in local development. */
export function tableBaseUrl(host: string): string {
  return `${isLoopbackHost(host) ? 'http' : 'https'}://${host}`;
}

// Each setting is read by its own name: Vite then inlines just that value, where reading
// `import.meta.env` as a whole would put every DORMIVO_ variable of the build into the bundle.
export const config = {
  tableBaseUrl: tableBaseUrl(import.meta.env.DORMIVO_TABLE_HOST),
  tableClientId: import.meta.env.DORMIVO_TABLE_CLIENT_ID,
  tablePlatform: import.meta.env.DORMIVO_TABLE_PLATFORM,
  analyticsKey: import.meta.env.DORMIVO_ANALYTICS_KEY,
  analyticsChannel: import.meta.env.DORMIVO_ANALYTICS_CHANNEL,
  analyticsUrl: import.meta.env.DORMIVO_ANALYTICS_URL,
  feedbackUrl: import.meta.env.DORMIVO_FEEDBACK_URL,
  projectUrl: import.meta.env.DORMIVO_PROJECT_URL,
  advert: {
    first: {
      appId: import.meta.env.DORMIVO_AD1_APP_ID,
      splashPlacement: import.meta.env.DORMIVO_AD1_SPLASH_PLACEMENT,
      creativeUrl: import.meta.env.DORMIVO_AD1_CREATIVE_URL,
    },
    second: {
      appId: import.meta.env.DORMIVO_AD2_APP_ID,
      splashPlacement: import.meta.env.DORMIVO_AD2_SPLASH_PLACEMENT,
      creativeUrl: import.meta.env.DORMIVO_AD2_CREATIVE_URL,
    },
  },
  appVersion: __APP_VERSION__,
  isDebugBuild: import.meta.env.DEV,
} as const;
