// @vitest-environment node
// One real build with a variable planted in its environment: what ships is checked as it stands.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const PLANTED = 'planted-deploy-token-7f3a9c';
/**
 * Created while the module loads, so each run builds into its own empty folder and leaves the
 * project's usual output alone; afterAll removes it.
 */
const outDir = mkdtempSync(path.join(tmpdir(), 'dormivo-build-'));
let files: Map<string, string>;

/**
 * Keys are paths relative to dir, written with the platform's separator, so lookups in subfolders
 * go through path.join. Every file is decoded as UTF-8, images included; that garbles their bytes
 * but still lets a plain ASCII string be found.
 */
function readTree(dir: string): Map<string, string> {
  const tree = new Map<string, string>();
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (entry.isFile()) {
      const file = path.join(entry.parentPath, entry.name);
      tree.set(path.relative(dir, file), readFileSync(file, 'utf8'));
    }
  }
  return tree;
}

beforeAll(() => {
  const result = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock', '--logLevel', 'error'],
    {
      env: { ...process.env, DORMIVO_DEPLOY_TOKEN: PLANTED, NODE_ENV: 'production' },
      encoding: 'utf8',
    },
  );
  // The status is null when the process could not start or was ended by a signal, so comparing
  // with 0 turns those cases into a failure as well.
  if (result.status !== 0) throw new Error(`build failed:\n${result.stdout}\n${result.stderr}`);
  files = readTree(outDir);
}, 120_000);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

describe('the built app', () => {
  it('carries no build variable beyond the documented settings', () => {
    // Guards the two searches below, which would pass on an empty tree without having checked
    // anything.
    expect(files.size).toBeGreaterThan(5);
    // Compares names instead of a boolean, so a failure lists the files that carry the planted
    // value.
    expect([...files].filter(([, text]) => text.includes(PLANTED)).map(([name]) => name)).toEqual([]);
    expect([...files.values()].some((text) => text.includes('DORMIVO_DEPLOY_TOKEN'))).toBe(false);
  });

  it('allows every inline script and style of its page and of the framed privacy document by the hash of what shipped', () => {
    const html = files.get('index.html') ?? '';
    const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const documents = html + (files.get(path.join('assets', 'privacy.html')) ?? '');
    // The lookahead leaves out scripts with a src, and \1 ends the match at the closing tag of the
    // same kind. Group 1 is the tag name, group 2 the body exactly as the browser hashes it,
    // whitespace included.
    const inline = [...documents.matchAll(/<(script|style)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/g)];
    expect(inline.length).toBeGreaterThanOrEqual(3);
    for (const [, tag, body] of inline) {
      // The space after -src keeps a longer directive name such as script-src-elem from matching.
      const sources = policy.split('; ').find((directive) => directive.startsWith(`${tag}-src `)) ?? '';
      expect(sources).toContain(`'sha256-${createHash('sha256').update(body).digest('base64')}'`);
    }
    // A policy in a meta element governs only what the parser meets after it.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  });
});

describe('the built page before the splash paints', () => {
  it('asks for nothing but itself: the style sheets, the code and its preloads come from its loader', () => {
    const html = files.get('index.html') ?? '';
    expect(html).not.toMatch(/<link[^>]*rel="(stylesheet|preload|modulepreload)"|<script[^>]*type="module"/);
    expect(html).toMatch(/rel = 'modulepreload'/);
  });

  it('marks the entry, named by the loader, for eager compilation on its first line', () => {
    const html = files.get('index.html') ?? '';
    // The capture leaves out the leading slash, since the keys of files have none. Without a match
    // the entry is an empty string, the lookup gives undefined and the expectation fails.
    const entry = /script\.src = "\/([^"]+)"/.exec(html)?.[1] ?? '';
    expect(files.get(entry)?.split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });
});
