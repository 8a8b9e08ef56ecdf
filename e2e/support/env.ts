/** Addresses of the servers that playwright.config.ts starts for this run. */
export const CATALOGUE_URL = `http://localhost:${process.env.E2E_CATALOGUE_PORT ?? '8787'}`;
export const APP_URL = `http://localhost:${process.env.E2E_APP_PORT ?? '4173'}`;
