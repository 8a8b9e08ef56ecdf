/**
 * Work that the start puts off until the portal has replaced the splash (and, on a first start, the
 * consent dialog has been answered): nothing but the first screen competes with the start.
 */
type Work = () => void;

let shown = false;
let waiting: Work[] = [];

/** Runs `work` once the portal shows; at once if it already does. */
export function afterPortalShown(work: Work): void {
  if (shown) work();
  else waiting.push(work);
}

/** Called by the portal once it shows in place of the splash. */
export function markPortalShown(): void {
  if (shown) return;
  shown = true;
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

export function resetForTests(): void {
  shown = false;
  waiting = [];
}
