// The splash in index.html paints from the HTML alone: the app's style sheet and entry script move to
// the end of <body>, after the splash, so that neither holds back its first paint. The entry still runs
// after the style sheet (a parser-inserted sheet blocks the scripts that follow it).
import type { Plugin } from 'vite';

const APP_TAGS = /\s*<(?:script type="module"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*>)/g;

export function moveAppTagsAfterSplash(html: string, preconnect: readonly string[] = []): string {
  const head = html.slice(0, html.indexOf('</head>'));
  // Style sheets first, so the entry script follows them.
  const tags = [...(head.match(APP_TAGS) ?? [])].sort((a, b) => Number(a.includes('<script')) - Number(b.includes('<script')));
  const hints = preconnect.map((origin) => `\n    <link rel="preconnect" href="${origin}" crossorigin />`).join('');
  const without = tags.reduce((text, tag) => text.replace(tag, ''), head);
  const rest = html.slice(html.indexOf('</head>'));
  return `${without}${hints}\n  ${rest.replace('</body>', `${tags.map((t) => t.trim()).join('\n    ')}\n  </body>`)}`;
}

export function splashFirst(preconnect: readonly string[]): Plugin {
  return {
    name: 'dormivo-splash-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: (html) => moveAppTagsAfterSplash(html, preconnect) },
  };
}
