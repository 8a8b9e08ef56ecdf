/**
 * The moment the user first saw the splash: the inline script in index.html records it, on the
 * performance clock, in the first animation frame after the splash is in the page. The start's
 * timeline counts from there rather than from when the app's code has arrived and run.
 */
declare global {
  interface Window {
    dormivoSplashPaintedAt?: number;
  }
}

/** The performance clock, on which the splash's paint is recorded. */
export const performanceNow = (): number => performance.now();

/**
 * Calls `callback` with the time of the splash's first frame, at once when it has been recorded,
 * otherwise at the next frame (a page opened hidden draws none until it shows). Returns a cancel.
 */
export function whenSplashPainted(callback: (paintedAt: number) => void): () => void {
  const recorded = window.dormivoSplashPaintedAt;
  if (recorded !== undefined) {
    callback(recorded);
    return () => undefined;
  }
  // The inline script asked for its frame first, so by this one it has recorded the paint; without
  // the inline script (a page built another way) this frame is the first one the user sees.
  const frame = requestAnimationFrame(() => callback(window.dormivoSplashPaintedAt ?? performanceNow()));
  return () => cancelAnimationFrame(frame);
}
