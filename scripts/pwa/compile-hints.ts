// Marks the entry chunk for eager compilation: nearly all of it (React and the first screens) runs
// during the start, and Chromium then compiles it on a background thread while it downloads,
// instead of on the main thread at each function's first call. Other engines ignore the comment.
import type { Plugin } from 'vite';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerEntryCompile(): Plugin {
  return {
    name: 'dormivo-eager-entry-compile',
    apply: 'build',
    enforce: 'post',
    // Last, after Vite has put its own lines at the top: the comment counts only on the first line.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `${COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
