import { minimizeApp, onBackButton } from '../../platform/back-button';
import { appNavigator, type AppNavigator } from './app-navigator';

interface EntryState {
  readonly dormivo: 'root' | 'route';
  /** Which run of the app made the entry: entries of an earlier run (before a reload) are stale. */
  readonly run: string;
  /** Steps above the root entry. */
  readonly step: number;
}

const isEntryState = (state: unknown): state is EntryState =>
  typeof state === 'object' && state !== null && 'dormivo' in state && 'run' in state && 'step' in state;

/**
 * Ties the system back to the navigation stack. On the web the app's first history entry stands for
 * the root and every open route owns one entry above it, so the browser's back (and a standalone PWA's
 * back gesture) closes the top route through its interceptor; at the root it is the browser's own back
 * and leaves the app. A page embedded in a route that follows a link adds a step of its own, which the
 * route owns too, so that closing the route gives every one of its steps back. On Android the back
 * button closes the top route, and at the root moves the app to the background.
 */
export function installSystemBack(
  navigator: AppNavigator = appNavigator,
  history: History = window.history,
): () => void {
  const run = Math.random().toString(36).slice(2);
  let owned = 0; // steps above the root entry that the app stands on
  let index = history.length - 1; // the current step among all the session's steps, as far as known
  let ignoredPops = 0; // traversals we caused ourselves
  let handlingBack = false;
  const embeddedSteps = new Map<number, number>(); // per route: steps its embedded page added

  history.replaceState({ dormivo: 'root', run, step: 0 } satisfies EntryState, '');

  const wantedSteps = () => {
    let steps = 0;
    for (const route of navigator.routes) {
      // One entry of the route's own, and for each step of its embedded page one more entry above it.
      if (route.kind !== 'root') steps += 1 + 2 * (embeddedSteps.get(route.id) ?? 0);
    }
    return steps;
  };

  const go = (delta: number) => {
    ignoredPops += 1;
    index += delta;
    history.go(delta);
  };

  const sync = () => {
    // A traversal of ours is still on its way: an entry pushed now would be lost to it (the browser
    // goes to the entry it aimed at when asked), so the stack is matched again once it has landed.
    if (handlingBack || ignoredPops > 0) return;
    for (const routeId of embeddedSteps.keys()) if (!navigator.isLive(routeId)) embeddedSteps.delete(routeId);
    const wanted = wantedSteps();
    while (owned < wanted) {
      owned += 1;
      history.pushState({ dormivo: 'route', run, step: owned } satisfies EntryState, '');
      index = history.length - 1;
    }
    if (owned > wanted) {
      go(wanted - owned);
      owned = wanted;
    }
  };

  const onPopState = (event: PopStateEvent) => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      sync();
      return;
    }
    const state: unknown = event.state;
    const ours = isEntryState(state) && state.run === run;
    if (ours && state.step > owned) {
      // Forward into the entry of a route that has closed: it cannot come back.
      go(owned - state.step);
      return;
    }
    if (owned === 0) {
      // Below the root entry lie only entries of an earlier run: keep going, out of the app.
      if (!ours) history.back();
      return;
    }
    owned -= 1;
    index -= 1;
    handlingBack = true;
    void navigator
      .maybePop()
      .catch(() => false)
      .finally(() => {
        handlingBack = false;
        sync();
      });
  };

  const onEmbeddedNavigation = (routeId: number) => {
    // A page that replaced itself added no step: counting one would send a later back out of the app.
    if (!navigator.isLive(routeId) || history.length !== index + 2) return;
    index += 1;
    owned += 1;
    embeddedSteps.set(routeId, (embeddedSteps.get(routeId) ?? 0) + 1);
    sync();
  };

  const unsubscribe = navigator.subscribe(sync);
  const stopEmbedded = navigator.onEmbeddedNavigation(onEmbeddedNavigation);
  window.addEventListener('popstate', onPopState);
  const stopBackButton = onBackButton(() => {
    if (navigator.canPop()) void navigator.maybePop().catch(() => false);
    else void minimizeApp();
  });

  return () => {
    unsubscribe();
    stopEmbedded();
    window.removeEventListener('popstate', onPopState);
    stopBackButton();
  };
}
