import { onPageVisibility } from '../../platform/lifecycle';
import { prefersReducedMotion } from '../../ui/widgets/reduced-motion';

/** The drift's path, as fractions of the cover's own size, run again and again. */
const DRIFT: Keyframe[] = [{ transform: 'translate(-5%, -5%)' }, { transform: 'translate(8%, 6%)' }];
const DRIFT_MS = 10_000;
/** The zoom runs once and holds its end. */
const ZOOM: Keyframe[] = [{ transform: 'scale(1)' }, { transform: 'scale(1.2)' }];
const ZOOM_MS = 3_000;

/**
 * Starts the player's cover motion: `zoom` grows once about its centre while `drift` (inside it)
 * wanders, restarting every ten seconds. The drift holds still while the page is hidden, so a
 * sleeping phone spends nothing on it; both hold still for a user who asked for less motion.
 * Returns the function that stops both.
 */
export function startCoverMotion(zoom: HTMLElement | null, drift: HTMLElement | null): () => void {
  if (!zoom || !drift || typeof drift.animate !== 'function' || prefersReducedMotion()) return () => undefined;
  const driftAnimation = drift.animate(DRIFT, { duration: DRIFT_MS, iterations: Infinity, easing: 'linear' });
  const zoomAnimation = zoom.animate(ZOOM, { duration: ZOOM_MS, easing: 'linear', fill: 'forwards' });
  // Cancelling rejects `finished`; nobody waits on it.
  for (const animation of [driftAnimation, zoomAnimation]) animation.finished.catch(() => undefined);
  const stopWatching = onPageVisibility((visible) => {
    if (visible) driftAnimation.play();
    else driftAnimation.pause();
  });
  return () => {
    stopWatching();
    driftAnimation.cancel();
    zoomAnimation.cancel();
  };
}
