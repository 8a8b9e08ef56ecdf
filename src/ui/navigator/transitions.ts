/*
 * Plays the entry, exit and swipe-return animations of a route's element. The exported functions
 * pick keyframes, duration and easing, from the route's kind and transition where they take a
 * route, and hand them to `run`, whose promise resolves when the animation ends. Where nothing is
 * to be animated the promise resolves at once, so callers can await it either way.
 */
import type { Route } from './app-navigator';

const SLIDE_EASING = 'cubic-bezier(0.32, 0.72, 0, 1)';
const STANDARD_IN_EASING = 'cubic-bezier(0.36, 0.66, 0.04, 1)';
const STANDARD_OUT_EASING = 'cubic-bezier(0.47, 0, 0.745, 0.715)';

function canAnimate(element: HTMLElement): boolean {
  // Where `matchMedia` is missing, the optional call gives undefined and motion stays allowed.
  return typeof element.animate === 'function' && !window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

function run(element: HTMLElement, keyframes: Keyframe[], duration: number, easing: string): Promise<void> {
  if (!canAnimate(element)) return Promise.resolve();
  const animation = element.animate(keyframes, { duration, easing, fill: 'forwards' });
  return new Promise((resolve) => {
    const done = () => {
      // `fill: 'forwards'` holds the last frame until this cancel, which returns the element to
      // its own styles.
      animation.cancel();
      resolve();
    };
    animation.onfinish = done;
    // A cancelled animation also settles the promise, so no caller waits forever.
    animation.oncancel = () => resolve();
  });
}

export function animateIn(route: Route, element: HTMLElement): Promise<void> {
  if (route.kind === 'dialog' && !route.dialog.animated) return Promise.resolve();
  if (route.kind === 'dialog') return run(element, [{ opacity: 0 }, { opacity: 1 }], 150, 'ease-out');
  if (route.transition === 'slide') {
    return run(element, [{ transform: 'translateX(100%)' }, { transform: 'translateX(0)' }], 300, SLIDE_EASING);
  }
  return run(
    element,
    [
      { opacity: 0, transform: 'translateY(40px)' },
      { opacity: 1, transform: 'translateY(0)' },
    ],
    280,
    STANDARD_IN_EASING,
  );
}

/** `fromOffset` is where an edge swipe left the page, in pixels from its resting place. */
export function animateOut(route: Route, element: HTMLElement, fromOffset = 0): Promise<void> {
  if (route.kind === 'dialog' && !route.dialog.animated) return Promise.resolve();
  if (route.kind === 'dialog') return run(element, [{ opacity: 1 }, { opacity: 0 }], 150, 'ease-in');
  if (route.transition === 'slide') {
    // After a swipe that left the page at 120, it slides from 120px to its full width, without
    // jumping back to 0 first.
    return run(
      element,
      [{ transform: `translateX(${fromOffset}px)` }, { transform: 'translateX(100%)' }],
      250,
      SLIDE_EASING,
    );
  }
  return run(
    element,
    [
      { opacity: 1, transform: 'translateY(0)' },
      { opacity: 0, transform: 'translateY(40px)' },
    ],
    200,
    STANDARD_OUT_EASING,
  );
}

export function animateBack(element: HTMLElement, fromOffset: number): Promise<void> {
  return run(
    element,
    [{ transform: `translateX(${fromOffset}px)` }, { transform: 'translateX(0)' }],
    200,
    SLIDE_EASING,
  );
}
