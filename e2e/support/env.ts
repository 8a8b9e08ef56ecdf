/** Addresses of the servers that playwright.config.ts starts for this run (it sets both ports). */
export const CATALOGUE_URL = `http://localhost:${process.env.E2E_CATALOGUE_PORT}`;
export const APP_URL = `http://localhost:${process.env.E2E_APP_PORT}`;
