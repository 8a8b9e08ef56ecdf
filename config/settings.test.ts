/*
 * Feeds small literal environments to the resolver and checks what comes back or what is thrown;
 * process.env plays no part. The accepting cases pass their result on to the warning check, while
 * the refusing ones only look at the error text. The last group ties the loopback test to the base
 * address the app builds from the same host.
 */
import { describe, expect, it } from 'vitest';
import { isLoopbackHost, resolveSettings, SETTINGS, settingsWarnings } from './settings';
import { tableBaseUrl } from '../src/config';

describe('deployment settings', () => {
  it('fills every setting with its default', () => {
    const settings = resolveSettings({});
    for (const [name, rule] of Object.entries(SETTINGS)) {
      expect(settings[name as keyof typeof settings]).toBe(rule.defaultValue);
    }
  });

  // Each row breaks one rule: the second client id has 19 characters instead of 20, and the second
  // analytics key 31 instead of 32.
  it.each([
    ['DORMIVO_TABLE_CLIENT_ID', 'A4D2D62965DDB57FA4D6'],
    ['DORMIVO_TABLE_CLIENT_ID', 'a4d2d62965ddb57fa4d'],
    ['DORMIVO_ANALYTICS_KEY', '7d3a5c9e1b2f4a6c8e0d1f3b5a7c9e2d'],
    ['DORMIVO_ANALYTICS_KEY', '7D3A5C9E1B2F4A6C8E0D1F3B5A7C9E2'],
    ['DORMIVO_ANALYTICS_CHANNEL', '华为'],
    ['DORMIVO_ANALYTICS_CHANNEL', 'Huawei Store'],
    ['DORMIVO_AD1_APP_ID', '12345678'],
    ['DORMIVO_AD2_SPLASH_PLACEMENT', '12345'],
    ['DORMIVO_TABLE_HOST', 'https://example.com'],
    ['DORMIVO_FEEDBACK_URL', 'http://support.example.com/424242'],
    ['DORMIVO_PROJECT_URL', 'not a url'],
    ['DORMIVO_MEDIA_ORIGINS', 'https://cdn.example.com/audio'],
    ['DORMIVO_MEDIA_ORIGINS', 'https://cdn.example.com, http://media.example.com'],
    ['DORMIVO_MEDIA_ORIGINS', 'cdn.example.com'],
  ])('stops the build naming %s when it is "%s"', (name, value) => {
    // Every check's message starts with "must", right after the setting's name, so this pattern
    // also proves that the named setting is the one refused.
    expect(() => resolveSettings({ [name]: value })).toThrow(new RegExp(`${name} must `));
  });

  it('accepts a deployment of its own', () => {
    const settings = resolveSettings({
      DORMIVO_TABLE_HOST: 'a4d2d62965ddb57fa4d6.myminapp.com',
      DORMIVO_TABLE_CLIENT_ID: 'a4d2d62965ddb57fa4d6',
      DORMIVO_FEEDBACK_URL: 'https://support.example.com/products/424242',
      DORMIVO_MEDIA_ORIGINS: 'https://cdn.example.com, https://img.example.com:8443/ http://localhost:8787',
    });
    expect(settingsWarnings(settings)).toEqual([]);
    expect(settingsWarnings({ ...settings, DORMIVO_TABLE_HOST: 'other.example.com' })).toHaveLength(1);
  });

  // The last row shows that the whole host is compared: a name that merely begins with "localhost"
  // still gets https.
  it.each([
    ['localhost:8787', 'http://localhost:8787', true],
    ['127.0.0.1', 'http://127.0.0.1', true],
    ['a4d2d62965ddb57fa4d6.myminapp.com', 'https://a4d2d62965ddb57fa4d6.myminapp.com', false],
    ['localhost.example.com', 'https://localhost.example.com', false],
  ])('uses https except on loopback: %s', (host, base, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
    expect(tableBaseUrl(host)).toBe(base);
  });
});
