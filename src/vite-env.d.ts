/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly DORMIVO_TABLE_HOST: string;
  readonly DORMIVO_TABLE_CLIENT_ID: string;
  readonly DORMIVO_TABLE_PLATFORM: string;
  readonly DORMIVO_ANALYTICS_KEY: string;
  readonly DORMIVO_ANALYTICS_CHANNEL: string;
  readonly DORMIVO_ANALYTICS_URL: string;
  readonly DORMIVO_FEEDBACK_URL: string;
  readonly DORMIVO_PROJECT_URL: string;
  readonly DORMIVO_AD1_APP_ID: string;
  readonly DORMIVO_AD1_SPLASH_PLACEMENT: string;
  readonly DORMIVO_AD1_CREATIVE_URL: string;
  readonly DORMIVO_AD2_APP_ID: string;
  readonly DORMIVO_AD2_SPLASH_PLACEMENT: string;
  readonly DORMIVO_AD2_CREATIVE_URL: string;
  readonly DORMIVO_MEDIA_ORIGINS: string;
}

/**
 * Merges with the interface of the same name from vite/client. This works only while the file has
 * no top-level import or export, which would make these declarations local to a module.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** The package version, injected at build time. */
declare const __APP_VERSION__: string;

declare module '*.svg?raw' {
  const markup: string;
  export default markup;
}
