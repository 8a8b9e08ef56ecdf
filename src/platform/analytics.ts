export interface AnalyticsStart {
  readonly url: string;
  readonly appKey: string;
  readonly channel: string;
}

/** The usage-analytics start call; resolves once the service has answered, rejects when it fails. */
export async function startAnalytics({ url, appKey, channel }: AnalyticsStart): Promise<void> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ appKey, channel, platform: navigator.platform, startedAt: Date.now() }),
  });
  if (!response.ok) throw new Error(`analytics start answered ${response.status}`);
}
