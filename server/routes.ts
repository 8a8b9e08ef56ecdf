import path from 'node:path';
import { SETTINGS } from '../config/settings';

/**
 * The server's addresses follow the app's default settings, so a default build of the app finds
 * everything here without further configuration.
 */
const pathOf = (url: string): string => new URL(url).pathname;

export const DEFAULT_PORT = Number(SETTINGS.DORMIVO_TABLE_HOST.defaultValue.split(':')[1] ?? 80);
export const DEFAULT_CLIENT_ID = SETTINGS.DORMIVO_TABLE_CLIENT_ID.defaultValue;

export const PROJECT_PATH = pathOf(SETTINGS.DORMIVO_PROJECT_URL.defaultValue);
export const FEEDBACK_PATH = pathOf(SETTINGS.DORMIVO_FEEDBACK_URL.defaultValue);
export const ANALYTICS_START_PATH = pathOf(SETTINGS.DORMIVO_ANALYTICS_URL.defaultValue);
export const ANALYTICS_CALLS_PATH = path.posix.join(path.posix.dirname(ANALYTICS_START_PATH), 'calls');

/** Splash creative of ad network 1 and 2, in that order. */
export const AD_CREATIVE_PATHS = [
  pathOf(SETTINGS.DORMIVO_AD1_CREATIVE_URL.defaultValue),
  pathOf(SETTINGS.DORMIVO_AD2_CREATIVE_URL.defaultValue),
] as const;

export function adImagePath(network: 1 | 2): string {
  return path.posix.join(path.posix.dirname(AD_CREATIVE_PATHS[network - 1]), 'splash.jpg');
}

export function feedbackTopicPath(topic: number): string {
  return `${FEEDBACK_PATH}/topic/${topic}`;
}
