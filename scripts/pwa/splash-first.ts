// The splash in index.html paints from the HTML alone: the app's style sheets and entry script are
// taken out of the page and added by a small inline loader once the first frame has painted (or at
// once where the browser cannot say when that is). The entry is added after its style sheets have
// loaded, so the app never draws unstyled. Its module preloads stay, so the code downloads while
// the splash paints and runs as soon as it is added.
import type { Plugin } from 'vite';

const STYLE = /\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
const PRELOAD = /\s*<link rel="modulepreload"[^>]*>/g;
const ENTRY = /\s*<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g;

/** The loader; `styles` and `entry` are the built addresses. Plain ES5 so that it runs everywhere. */
export function loaderScript(styles: readonly string[], entry: string): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    var waiting = ${styles.length};
    function addEntry() {
      var script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = ${JSON.stringify(entry)};
      document.head.appendChild(script);
    }
    ${JSON.stringify(styles)}.forEach(function (href) {
      var link = document.createElement('link');
      link.rel = 'stylesheet';
      link.crossOrigin = '';
      link.href = href;
      link.onload = link.onerror = function () {
        if (--waiting === 0) addEntry();
      };
      document.head.appendChild(link);
    });
    if (waiting === 0) addEntry();
  }
  try {
    if (PerformanceObserver.supportedEntryTypes.indexOf('paint') >= 0) {
      new PerformanceObserver(function (list, observer) {
        observer.disconnect();
        start();
      }).observe({ type: 'paint', buffered: true });
      return;
    }
  } catch (error) {
    // no paint timing: start at once
  }
  start();
})();`;
}

export function deferAppUntilSplashPaint(html: string, preconnect: readonly string[] = []): string {
  const styles = [...html.matchAll(STYLE)].map((match) => match[1]);
  const entries = [...html.matchAll(ENTRY)].map((match) => match[1]);
  if (entries.length !== 1) throw new Error(`expected one entry script in index.html, found ${entries.length}`);
  const preloads = [...html.matchAll(PRELOAD)].map((match) => match[0].trim());
  const entryPreload = `<link rel="modulepreload" crossorigin href="${entries[0]}">`;
  const stripped = html.replace(STYLE, '').replace(PRELOAD, '').replace(ENTRY, '');
  const hints = preconnect.map((origin) => `\n    <link rel="preconnect" href="${origin}" crossorigin />`).join('');
  const early = [entryPreload, ...preloads].map((tag) => `\n    ${tag}`).join('');
  return stripped
    .replace('</head>', `${hints}${early}\n  </head>`)
    .replace('</body>', `  <script>\n${loaderScript(styles, entries[0])}\n    </script>\n  </body>`);
}

export function splashFirst(preconnect: readonly string[]): Plugin {
  return {
    name: 'dormivo-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferAppUntilSplashPaint(html, preconnect) },
  };
}
