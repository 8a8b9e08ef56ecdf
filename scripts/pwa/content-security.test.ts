/*
 * Checks the policy text built for a small sample page under several sets of settings. Settings go
 * through resolveSettings and policySources to become lists of origins, contentSecurityPolicy
 * joins them with hashes taken from the page, and a local helper splits the result back into
 * directives to compare. The production sources and the policy made from them are shared by most
 * cases, while the others build their own. The last test looks at the page with the policy
 * inserted, where position matters as well as content.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { resolveSettings } from '../../config/settings';
import { contentSecurityPolicy, policySources, withContentSecurityPolicy } from './content-security';

/**
 * Holds one inline style, two inline scripts and one script with a src, which must not add a hash.
 * The line breaks inside the last script belong to its body and so to its hash.
 */
const page = `<!doctype html><html><head><meta charset="UTF-8" /><style>body{margin:0}</style></head>
<body><script>document.title = 'x';</script><script type="module" src="/static/a.js"></script>
<script>
  start();
</script></body></html>`;

/**
 * Computes the hash separately from the module under test, in the quoted form a policy source
 * takes.
 */
const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The policy as a map from directive to its sources. */
const directives = (policy: string) =>
  new Map(policy.split('; ').map((directive) => [directive.split(' ')[0], directive.split(' ').slice(1)]));

/**
 * The table host is not a loopback name, so these sources allow no loopback address. The addresses
 * carry paths on purpose: the policy should keep only their origins.
 */
const production = policySources(
  resolveSettings({
    DORMIVO_TABLE_HOST: '5f3c9e1b7a2d4c6e8f01.table.example',
    DORMIVO_ANALYTICS_URL: 'https://stats.example/start',
    DORMIVO_FEEDBACK_URL: 'https://forum.example/feedback/424242',
    DORMIVO_AD1_CREATIVE_URL: 'https://ads-one.example/splash.json',
    DORMIVO_AD2_CREATIVE_URL: 'https://ads-two.example/splash.json',
  }),
);

describe('the content security policy', () => {
  const policy = directives(contentSecurityPolicy(page, production));

  it('allows exactly the inline scripts and styles of the page, by hash', () => {
    // The order is fixed: the page's own origin first, then the hashes in the order the scripts
    // appear.
    expect(policy.get('script-src')).toEqual(["'self'", sha("document.title = 'x';"), sha('\n  start();\n')]);
    expect(policy.get('style-src')).toEqual(["'self'", sha('body{margin:0}')]);
  });

  it('also allows the inline style of a document framed as a data: address, which takes the policy over', () => {
    const framed = '<html><head><style>h1{color:red}</style></head><body><h1>隐私</h1></body></html>';
    expect(directives(contentSecurityPolicy(page, production, [framed])).get('style-src')).toContain(
      sha('h1{color:red}'),
    );
  });

  it('connects to the app, the table service, the analytics and the advert hosts, and where sound comes from (noise loops are fetched)', () => {
    // No media origins are named here, so the list ends with https: to let loops come from any
    // secure host.
    expect(policy.get('connect-src')).toEqual([
      "'self'",
      'https://5f3c9e1b7a2d4c6e8f01.table.example',
      'https://stats.example',
      'https://ads-one.example',
      'https://ads-two.example',
      'https:',
    ]);
    // Only part of the list is compared, as media-src also carries blob:.
    expect(policy.get('media-src')).toEqual(expect.arrayContaining(["'self'", 'https:']));
  });

  it('connects only to the media origins the deployment names, when it names any', () => {
    // The two media origins are parted by a comma and a space; the setting is split on any run of
    // either.
    const named = policySources(
      resolveSettings({
        DORMIVO_TABLE_HOST: '5f3c9e1b7a2d4c6e8f01.table.example',
        DORMIVO_ANALYTICS_URL: 'https://stats.example/start',
        DORMIVO_AD1_CREATIVE_URL: 'https://ads-one.example/splash.json',
        DORMIVO_AD2_CREATIVE_URL: 'https://ads-two.example/splash.json',
        DORMIVO_MEDIA_ORIGINS: 'https://cdn.example, https://loops.example',
      }),
    );
    // The named origins take the place of https: at the end of the list instead of joining it.
    expect(directives(contentSecurityPolicy(page, named)).get('connect-src')).toEqual([
      "'self'",
      'https://5f3c9e1b7a2d4c6e8f01.table.example',
      'https://stats.example',
      'https://ads-one.example',
      'https://ads-two.example',
      'https://cdn.example',
      'https://loops.example',
    ]);
  });

  it('connects to the local catalogue by its own port, not to every loopback port', () => {
    const local = directives(contentSecurityPolicy(page, policySources(resolveSettings({}))));
    expect(local.get('connect-src')).toContain('http://localhost:8787');
    expect(local.get('connect-src')).toContain('http://127.0.0.1:8787');
    expect(local.get('connect-src')).not.toContain('http://localhost:*');
    expect(local.get('connect-src')).not.toContain('http://127.0.0.1:*');
  });

  it('frames the feedback origin and data: only, and allows no plugins or other base', () => {
    // The feedback address loses its path /feedback/424242 and only its origin remains.
    expect(policy.get('frame-src')).toEqual(['https://forum.example', 'data:']);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
  });

  it.each([
    ['a production build', production, false],
    ['a build against the local catalogue', policySources(resolveSettings({})), true],
  ])('takes pictures and sound over https, and from loopback only in %s', (_case, sources, loopback) => {
    const local = directives(contentSecurityPolicy(page, sources));
    for (const name of ['img-src', 'media-src']) {
      expect(local.get(name)).toContain('https:');
      // Compared with the flag from the row, so the loopback entry has to be absent in production
      // just as it has to be present locally.
      expect(local.get(name)?.includes('http://localhost:*')).toBe(loopback);
      // This looks for a bare http: as a whole source, which would admit every unencrypted host.
      expect(local.get(name)).not.toContain('http:');
    }
  });

  it('comes before every script of the page', () => {
    const html = withContentSecurityPolicy(page, production);
    const meta = html.indexOf('<meta http-equiv="Content-Security-Policy"');
    // Both bounds matter: the policy follows the charset element, and it precedes the first script
    // because it does not govern scripts the parser has already met.
    expect(meta).toBeGreaterThan(html.indexOf('<meta charset'));
    expect(meta).toBeLessThan(html.indexOf('<script'));
  });
});
