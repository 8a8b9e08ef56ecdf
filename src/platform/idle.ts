/** Runs `work` when the main thread is idle, or after `timeoutMs` at the latest. Returns a cancel. */
export function whenIdle(work: () => void, timeoutMs = 2000): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  // Safari has no idle callbacks: a short timer still lets the frame that is due draw first.
  const timer = setTimeout(work, 50);
  return () => clearTimeout(timer);
}
