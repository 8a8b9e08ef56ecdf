/** The easing curve that bounces at the start of the movement and settles at its end. */
export function easeInBounce(t: number): number {
  return 1 - easeOutBounce(1 - t);
}

function easeOutBounce(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * Scrolls `element` horizontally to `target` over `durationMs` along `easeInBounce`, one step per
 * animation frame. Returns a function that stops the movement where it is.
 */
export function animateScrollLeft(element: HTMLElement, target: number, durationMs: number): () => void {
  const from = element.scrollLeft;
  if (from === target) return () => undefined;
  if (durationMs <= 0) {
    element.scrollLeft = target;
    return () => undefined;
  }
  let start: number | null = null;
  let frame = 0;
  const step = (time: number) => {
    start ??= time;
    const t = Math.min(1, (time - start) / durationMs);
    element.scrollLeft = from + (target - from) * easeInBounce(t);
    if (t < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
