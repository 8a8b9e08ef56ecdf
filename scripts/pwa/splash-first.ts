// The splash in index.html paints from the HTML alone: the app's style sheets, entry script and
// module preloads are taken out of the page and added by a small inline loader once the first frame
// has painted (or at once where the browser cannot say when that is), so that nothing but the page
// is fetched or compiled before it. The preloads fetch the entry's chunks side by side; the entry
// is added after its style sheets have loaded, so the app never draws unstyled.
import type { Plugin } from 'vite';

const STYLE = /\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g;
const PRELOAD = /\s*<link rel="modulepreload"[^>]*href="([^"]+)"[^>]*>/g;
const ENTRY = /\s*<script type="module"[^>]*src="([^"]+)"[^>]*><\/script>/g;

/** The loader; `styles`, `entry` and `modules` are the built addresses. Plain ES5 so that it runs everywhere. */
export function loaderScript(styles: readonly string[], entry: string, modules: readonly string[] = []): string {
  return `(function () {
  var started = false;
  function start() {
    if (started) return;
    started = true;
    ${JSON.stringify([entry, ...modules])}.forEach(function (href) {
      var preload = document.createElement('link');
      preload.rel = 'modulepreload';
      preload.crossOrigin = '';
      preload.href = href;
      document.head.appendChild(preload);
    });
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
  const modules = [...html.matchAll(PRELOAD)].map((match) => match[1]);
  const stripped = html.replace(STYLE, '').replace(PRELOAD, '').replace(ENTRY, '');
  const hints = preconnect.map((origin) => `\n    <link rel="preconnect" href="${origin}" crossorigin />`).join('');
  return stripped
    .replace('</head>', `${hints}\n  </head>`)
    .replace('</body>', `  <script>\n${loaderScript(styles, entries[0], modules)}\n    </script>\n  </body>`);
}

export function splashFirst(preconnect: readonly string[]): Plugin {
  return {
    name: 'dormivo-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => deferAppUntilSplashPaint(html, preconnect) },
  };
}
