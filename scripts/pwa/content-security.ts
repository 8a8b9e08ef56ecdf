// The app's Content-Security-Policy, written into the built index.html as a <meta http-equiv>. Inline
// scripts and styles of the page (the splash and its loader) are allowed by their hashes, computed
// from the final HTML, so a change to them needs no change here. The privacy document runs in a data:
// frame, which takes the page's policy over: its inline scripts and styles are hashed as well.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import { isLoopbackHost, type Settings } from '../../config/settings.ts';

/** Where the app may connect, frame and take pictures and sound from, beyond its own origin. */
export interface PolicySources {
  /** Origins of the table service, the analytics call and the advertisement creatives. */
  readonly connect: readonly string[];
  /** Origin of the feedback page. */
  readonly feedback: string;
  /** Whether pictures and sound may also come from a loopback server (development and test builds). */
  readonly loopback: boolean;
  /** The origins of `DORMIVO_MEDIA_ORIGINS`: where the catalogue's files live, when the deployment says so. */
  readonly media: readonly string[];
}

const INLINE_SCRIPT = /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g;
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/g;
const LOOPBACK = ['http://localhost:*', 'http://127.0.0.1:*'];

const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
const hashesOf = (html: string, pattern: RegExp) => [
  ...new Set([...html.matchAll(pattern)].map((match) => hashOf(match[1]))),
];
const originOf = (address: string) => new URL(address).origin;

/** The table host's origins: a loopback catalogue is reached as localhost and as 127.0.0.1, on its own port. */
function tableOrigins(tableHost: string): string[] {
  if (!isLoopbackHost(tableHost)) return [`https://${tableHost}`];
  const port = new URL(`http://${tableHost}`).port;
  const names = new Set([new URL(`http://${tableHost}`).hostname, 'localhost', '127.0.0.1']);
  return [...names].map((name) => `http://${name}${port ? `:${port}` : ''}`);
}

export function policySources(settings: Settings): PolicySources {
  const tableHost = settings.DORMIVO_TABLE_HOST;
  return {
    connect: [
      ...tableOrigins(tableHost),
      originOf(settings.DORMIVO_ANALYTICS_URL),
      originOf(settings.DORMIVO_AD1_CREATIVE_URL),
      originOf(settings.DORMIVO_AD2_CREATIVE_URL),
    ],
    feedback: originOf(settings.DORMIVO_FEEDBACK_URL),
    loopback: isLoopbackHost(tableHost),
    media: settings.DORMIVO_MEDIA_ORIGINS.split(/[\s,]+/)
      .filter(Boolean)
      .map(originOf),
  };
}

/** The document that the privacy page frames as a data: address. */
export const FRAMED_DOCUMENT = 'assets/privacy.html';

/** The policy for `html` and the documents it frames as data: addresses, whose inline scripts and styles it allows by hash. */
export function contentSecurityPolicy(html: string, sources: PolicySources, framed: readonly string[] = []): string {
  const documents = [html, ...framed].join('\n');
  const media = ["'self'", 'https:', ...(sources.loopback ? LOOPBACK : [])];
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...hashesOf(documents, INLINE_SCRIPT)]],
    ['style-src', ["'self'", ...hashesOf(documents, INLINE_STYLE)]],
    // Noise loops are fetched (CORS) and decoded by the page from where the catalogue's sound addresses
    // point: the origins the deployment names, or any https origin when it names none. A loopback
    // catalogue serves its loops itself, under either loopback name, so no other loopback port is reached.
    [
      'connect-src',
      [...new Set(["'self'", ...sources.connect, ...(sources.media.length ? sources.media : ['https:'])])],
    ],
    ['img-src', [...media, 'data:']],
    ['media-src', [...media, 'blob:']],
    ['frame-src', [sources.feedback, 'data:']],
    ['worker-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

/** `html` with its policy as the first element after the character set, before any script. */
export function withContentSecurityPolicy(
  html: string,
  sources: PolicySources,
  framed: readonly string[] = [],
): string {
  const charset = /<meta charset=[^>]*>/i.exec(html);
  if (!charset) throw new Error('index.html has no <meta charset>');
  const policy = contentSecurityPolicy(html, sources, framed).replace(/"/g, '&quot;');
  const at = charset.index + charset[0].length;
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />${html.slice(at)}`;
}

export function contentSecurity(settings: Settings): Plugin {
  const sources = policySources(settings);
  let framed: string[] = [];
  return {
    name: 'dormivo-content-security',
    apply: 'build',
    configResolved(config) {
      const file = path.join(config.publicDir, FRAMED_DOCUMENT);
      framed = existsSync(file) ? [readFileSync(file, 'utf8')] : [];
    },
    // After every other plugin has had its say on the page, so the hashes are of what ships.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'asset' || !file.fileName.endsWith('.html')) continue;
          file.source = withContentSecurityPolicy(String(file.source), sources, framed);
        }
      },
    },
  };
}
