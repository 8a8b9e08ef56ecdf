import { config } from '../../config';
import { startAnalytics } from '../../platform/analytics';
import { SMStoreage } from '../preferences/storage';

/**
 * The usage-analytics start call, sent only for a user who agreed to the user agreement and privacy
 * policy: never before the consent dialog is answered, never after "拒绝".
 */
export async function startAnalyticsIfAgreed(): Promise<void> {
  if (!(await SMStoreage.shared.privacyAgreed())) return;
  await startAnalytics({ url: config.analyticsUrl, appKey: config.analyticsKey, channel: config.analyticsChannel });
}
