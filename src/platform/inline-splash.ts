export const INLINE_SPLASH_ID = 'inline-splash';

/**
 * index.html paints a copy of the portal's splash before any script runs, inside #root, so React's first
 * render replaces it in the same frame. This removes it where that did not happen (a render outside
 * #root); calling it more than once is harmless.
 */
export function removeInlineSplash(doc: Document = document): void {
  doc.getElementById(INLINE_SPLASH_ID)?.remove();
}
