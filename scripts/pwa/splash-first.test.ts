/*
 * Checks both halves of the splash-first build step: the page rewrite as text, and the inline
 * loader as running code. The first half rewrites one sample page and inspects the resulting
 * string. The second evaluates the loader against a fake document and observer, then fires the
 * paint and the style sheet's load event by hand to see what is added at each point.
 */
import { describe, expect, it } from 'vitest';
import { deferAppUntilSplashPaint, loaderScript } from './splash-first';

/**
 * Mixes tags that have to go with a manifest link that has to stay; `rel` or `type` comes first in
 * each tag, as the patterns in splash-first.ts require.
 */
const built = `<html><head><title>x</title>
    <script type="module" crossorigin src="/static/index-a.js"></script>
    <link rel="modulepreload" crossorigin href="/static/vendor-b.js">
    <link rel="stylesheet" crossorigin href="/static/index-c.css">
  <link rel="manifest" href="/manifest.webmanifest"></head>
  <body><div id="root"><div id="inline-splash"></div></div></body></html>`;

describe('deferAppUntilSplashPaint', () => {
  const html = deferAppUntilSplashPaint(built, ['https://table.example']);

  it('leaves no style sheet, module script or module preload in the page, only the loader after the splash', () => {
    expect(html).not.toMatch(/<link rel="stylesheet"|<script type="module"|<link rel="modulepreload"/);
    expect(html).toContain('rel="manifest"');
    expect(html).toContain('<link rel="preconnect" href="https://table.example" crossorigin />');
    // A missing loader fails here too: indexOf would give -1, which is below the splash's
    // position.
    expect(html.indexOf('<script>')).toBeGreaterThan(html.indexOf('inline-splash'));
    expect(html).toContain('"/static/index-a.js"');
    expect(html).toContain('["/static/index-c.css"]');
  });

  it('hands the loader the entry’s chunks to fetch side by side', () => {
    expect(html).toContain('["/static/index-a.js","/static/vendor-b.js"]');
  });
});

describe('the loader', () => {
  interface FakeElement {
    tag: string;
    [attribute: string]: unknown;
    onload?: () => void;
  }
  /** Runs the loader against a fake document and a fake PerformanceObserver. */
  function run(paintTiming: boolean) {
    // Appended elements in order; the helpers returned by `run` filter this list when called, so
    // they show the state at that moment.
    const added: FakeElement[] = [];
    const document = {
      createElement: (tag: string): FakeElement => ({ tag }),
      head: { appendChild: (element: FakeElement) => added.push(element) },
    };
    // Stays null unless the loader calls observe(), so `paint()` does nothing in a run without
    // paint timing.
    let painted: (() => void) | null = null;
    class FakeObserver {
      static supportedEntryTypes = paintTiming ? ['paint', 'longtask'] : ['longtask'];
      constructor(private readonly callback: (list: unknown, observer: FakeObserver) => void) {}
      observe() {
        painted = () => this.callback({}, this);
      }
      disconnect() {}
    }
    // Parameters named like the globals shadow them, so the loader gets the fakes while the real
    // environment stays untouched.
    new Function(
      'document',
      'PerformanceObserver',
      loaderScript(['/static/a.css'], '/static/main.js', ['/static/vendor.js']),
    )(document, FakeObserver);
    const styles = () => added.filter((element) => element.tag === 'link' && element.rel === 'stylesheet');
    const preloads = () => added.filter((element) => element.rel === 'modulepreload').map((element) => element.href);
    const entry = () => added.find((element) => element.tag === 'script');
    return { paint: () => painted?.(), styles, preloads, entry };
  }

  it('fetches the code and style sheets once the first frame has painted, and adds the entry once the sheets have loaded', () => {
    const { paint, styles, preloads, entry } = run(true);
    expect(styles()).toHaveLength(0);
    expect(preloads()).toHaveLength(0);
    paint();
    expect(preloads()).toEqual(['/static/main.js', '/static/vendor.js']);
    expect(styles().map((link) => link.href)).toEqual(['/static/a.css']);
    expect(entry()).toBeUndefined();
    // With one sheet the loader's `waiting` count goes from 1 to 0 here, which adds the entry.
    styles()[0].onload?.();
    expect(entry()).toMatchObject({ type: 'module', src: '/static/main.js' });
  });

  it('starts at once where paint timing is missing', () => {
    expect(run(false).styles()).toHaveLength(1);
  });
});
