/**
 * Work that the start puts off until the portal has been built under the splash, so that nothing
 * competes with building it.
 */
type Work = () => void;

let built = false;
let waiting: Work[] = [];

/** Runs `work` once the portal has been built; at once if it already has. */
export function afterPortalBuilt(work: Work): void {
  if (built) work();
  else waiting.push(work);
}

/** Called by the portal once its tabs are in the page. */
export function markPortalBuilt(): void {
  if (built) return;
  built = true;
  const due = waiting;
  waiting = [];
  for (const work of due) work();
}

export function resetForTests(): void {
  built = false;
  waiting = [];
}
