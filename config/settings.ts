/**
 * Deployment settings. Each is a build-time environment variable with the
 * prefix DORMIVO_; the defaults point at the local catalogue server started by
 * `npm start`. `resolveSettings` is run by vite.config.ts, so a bad value stops
 * the build with a message that names the setting.
 */
export interface SettingRule {
  /**
   * Also stands in for a variable set to the empty string, and goes through check like any other
   * value.
   */
  readonly defaultValue: string;
  readonly describe: string;
  /**
   * Returns null for a good value, otherwise a phrase starting with "must" that resolveSettings
   * places after the setting's name.
   */
  readonly check: (value: string) => string | null;
}

/**
 * The IPv6 entry keeps its brackets, because isLoopbackHost and URL.host keep them too.
 */
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Drops the port before the lookup: "localhost:8787" gives "localhost". A bracketed address is cut
 * after its "]", so "[::1]:8787" gives "[::1]"; splitting it at the first colon would leave only
 * "[".
 */
export function isLoopbackHost(hostWithPort: string): boolean {
  const host = hostWithPort.startsWith('[')
    ? hostWithPort.slice(0, hostWithPort.indexOf(']') + 1)
    : hostWithPort.split(':')[0];
  return LOOPBACK_HOSTS.has(host.toLowerCase());
}

/**
 * Makes a check out of an expression and a wording. The expression must be anchored at both ends,
 * since test() also accepts a match inside a longer value.
 */
const pattern =
  (re: RegExp, what: string) =>
  (value: string): string | null =>
    re.test(value) ? null : `must be ${what}`;

/**
 * Accepts https to any host and http to loopback only. The value has to parse first, so "not a
 * url" is answered by the catch branch and never reaches the protocol tests.
 */
const secureUrl = (value: string): string | null => {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute URL';
  }
  if (url.protocol === 'https:') return null;
  // url.host carries the port, as in "localhost:8787", which isLoopbackHost strips.
  if (url.protocol === 'http:' && isLoopbackHost(url.host)) return null;
  return 'must use https (http is allowed only for localhost or 127.0.0.1)';
};

const host = (value: string): string | null =>
  /^(\[[0-9a-f:]+\]|[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*)(:\d{1,5})?$/i.test(value)
    ? null
    : 'must be a host name with an optional port, without scheme or path';

/** A list of origins (scheme, host, optional port) separated by spaces or commas; may be empty. */
const originList = (value: string): string | null => {
  // A run of commas and blanks counts as one separator. An empty value splits into one empty
  // string, which the filter drops, so the loop is skipped and the value passes.
  for (const item of value.split(/[\s,]+/).filter(Boolean)) {
    let url: URL;
    try {
      url = new URL(item);
    } catch {
      return `must list origins such as https://cdn.example.com ("${item}" is not one)`;
    }
    if (url.origin !== item.replace(/\/$/, '')) return `must list bare origins, without path or query ("${item}")`;
    const problem = secureUrl(item);
    if (problem) return `${problem} ("${item}")`;
  }
  return null;
};

/**
 * The satisfies clause checks each entry against SettingRule yet keeps the exact keys, from which
 * SettingName is derived. A new entry is therefore resolved, checked and typed without further
 * changes in this module.
 */
export const SETTINGS = {
  DORMIVO_TABLE_HOST: {
    defaultValue: 'localhost:8787',
    describe: 'host (and optional port) of the catalogue table service',
    check: host,
  },
  DORMIVO_TABLE_CLIENT_ID: {
    defaultValue: '5f3c9e1b7a2d4c6e8f01',
    describe: 'client id of the table service',
    check: pattern(/^[0-9a-f]{20}$/, '20 lower-case hexadecimal characters'),
  },
  DORMIVO_TABLE_PLATFORM: {
    defaultValue: 'WEB',
    describe: 'client platform label sent to the table service',
    check: pattern(/^[A-Z][A-Z0-9_]*$/, 'one upper-case word'),
  },
  DORMIVO_ANALYTICS_KEY: {
    defaultValue: '7D3A5C9E1B2F4A6C8E0D1F3B5A7C9E2D',
    describe: 'app key of the usage-analytics service',
    check: pattern(/^[0-9A-F]{32}$/, '32 upper-case hexadecimal characters'),
  },
  DORMIVO_ANALYTICS_CHANNEL: {
    defaultValue: 'Huawei',
    describe: 'channel label sent with the usage-analytics start call',
    check: pattern(
      /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/,
      '1 to 64 letters, digits, ".", "_" or "-", starting with a letter or digit',
    ),
  },
  DORMIVO_ANALYTICS_URL: {
    defaultValue: 'http://localhost:8787/analytics/start',
    describe: 'address of the usage-analytics start call',
    check: secureUrl,
  },
  DORMIVO_FEEDBACK_URL: {
    defaultValue: 'http://localhost:8787/feedback/424242',
    describe: 'feedback forum page of the app, ending in its product id',
    check: secureUrl,
  },
  DORMIVO_PROJECT_URL: {
    defaultValue: 'http://localhost:8787/',
    describe: 'project web page appended to the share text',
    check: secureUrl,
  },
  DORMIVO_APP_URL: {
    defaultValue: '',
    describe:
      'public address of the web app, which shared mix links open; empty: on the web, the address the app is served from',
    // The empty string has to pass here because it is the default, and defaults are checked as
    // well.
    check: (value) => (value === '' ? null : secureUrl(value)),
  },
  DORMIVO_AD1_APP_ID: {
    defaultValue: '1110001',
    describe: 'app id at the first ad network',
    check: pattern(/^\d{7}$/, '7 decimal digits'),
  },
  DORMIVO_AD1_SPLASH_PLACEMENT: {
    defaultValue: '887000001',
    describe: 'splash placement at the first ad network',
    check: pattern(/^\d{9}$/, '9 decimal digits'),
  },
  DORMIVO_AD1_CREATIVE_URL: {
    defaultValue: 'http://localhost:8787/ads/1/splash.json',
    describe: 'address of the first network splash creative',
    check: secureUrl,
  },
  DORMIVO_AD2_APP_ID: {
    defaultValue: '1200000001',
    describe: 'app id at the second ad network',
    check: pattern(/^\d{10}$/, '10 decimal digits'),
  },
  DORMIVO_AD2_SPLASH_PLACEMENT: {
    defaultValue: '9040000000000001',
    describe: 'splash placement at the second ad network',
    check: pattern(/^\d{16}$/, '16 decimal digits'),
  },
  DORMIVO_AD2_CREATIVE_URL: {
    defaultValue: 'http://localhost:8787/ads/2/splash.json',
    describe: 'address of the second network splash creative',
    check: secureUrl,
  },
  DORMIVO_MEDIA_ORIGINS: {
    defaultValue: '',
    describe: 'hosts of covers and loops that the offline worker keeps beyond those the catalogue names',
    check: originList,
  },
} as const satisfies Record<string, SettingRule>;

export type SettingName = keyof typeof SETTINGS;
export type Settings = Record<SettingName, string>;

/** Applies defaults and checks every value; throws one error listing every bad setting. */
export function resolveSettings(env: Readonly<Record<string, string | undefined>>): Settings {
  // The cast holds only once the loop has filled in every name; nothing reads the object before
  // that.
  const resolved = {} as Settings;
  const problems: string[] = [];
  for (const name of Object.keys(SETTINGS) as SettingName[]) {
    const rule: SettingRule = SETTINGS[name];
    const raw = env[name];
    // Only a missing or empty variable takes the default. A value of blanks alone is trimmed to
    // the empty string and then judged by the check.
    const value = raw === undefined || raw === '' ? rule.defaultValue : raw.trim();
    const problem = rule.check(value);
    if (problem) problems.push(`${name} ${problem} (got "${value}")`);
    resolved[name] = value;
  }
  // Thrown after the loop, so two bad values show up in one failed build rather than in two.
  if (problems.length) {
    throw new Error(`Invalid Dormivo settings:\n  ${problems.join('\n  ')}`);
  }
  return resolved;
}

/** Forms the table service documents but that a deployment may have reasons to differ from. */
export function settingsWarnings(settings: Settings): string[] {
  // Expects settings that have been resolved. A loopback host has no client id in its name, so it
  // is left out of the comparison.
  const host = settings.DORMIVO_TABLE_HOST;
  if (isLoopbackHost(host)) return [];
  // Lower-cased because the host check ignores case while the client id must be lower-case
  // hexadecimal.
  const firstLabel = host.split('.')[0].toLowerCase();
  return firstLabel === settings.DORMIVO_TABLE_CLIENT_ID
    ? []
    : [`DORMIVO_TABLE_HOST "${host}" does not start with the client id as its first label`];
}
