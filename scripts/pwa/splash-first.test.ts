import { describe, expect, it } from 'vitest';
import { moveAppTagsAfterSplash } from './splash-first';

const built = `<html><head><title>x</title>
    <script type="module" crossorigin src="/static/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/static/vendor-b.js">
    <link rel="stylesheet" crossorigin href="/static/index-c.css">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><div id="root"><div id="inline-splash"></div></div></body></html>`;

describe('moveAppTagsAfterSplash', () => {
  const html = moveAppTagsAfterSplash(built, ['https://table.example']);
  const head = html.slice(0, html.indexOf('</head>'));
  const body = html.slice(html.indexOf('<body>'));

  it('leaves no style sheet or script in the head, and keeps the manifest there', () => {
    expect(head).not.toMatch(/index-a\.js|vendor-b\.js|index-c\.css/);
    expect(head).toContain('rel="manifest"');
    expect(head).toContain('<link rel="preconnect" href="https://table.example" crossorigin />');
  });

  it.each(['index-c.css', 'vendor-b.js'])('puts %s after the splash and before the entry script', (name) => {
    const at = (text: string) => body.indexOf(text);
    expect(at(name)).toBeGreaterThan(at('inline-splash'));
    expect(at(name)).toBeLessThan(at('index-a.js'));
  });
});
