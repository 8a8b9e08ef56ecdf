import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { appNavigator, type AppNavigator } from './app-navigator';

/**
 * Ties the system back to the navigation stack. On the web every open route owns one history entry
 * (plus one guard entry over the start page), so the browser's back, and a standalone PWA's back
 * gesture, close the top route through the interceptors instead of leaving the app. On Android the
 * back button reaches the app only through the listener registered here.
 */
export function installSystemBack(navigator: AppNavigator = appNavigator, history: History = window.history): () => void {
  let owned = 0; // history entries standing for open routes
  let ignoredPops = 0; // pops we caused ourselves
  let handlingBack = false;

  history.pushState({ dormivo: 'guard' }, '');

  const sync = () => {
    const wanted = navigator.routes.length - 1;
    if (handlingBack) return;
    while (owned < wanted) {
      history.pushState({ dormivo: 'route' }, '');
      owned += 1;
    }
    if (owned > wanted) {
      ignoredPops += 1;
      history.go(wanted - owned);
      owned = wanted;
    }
  };

  const onPopState = () => {
    if (ignoredPops > 0) {
      ignoredPops -= 1;
      return;
    }
    if (owned === 0) {
      // Back at the root: stay in the app.
      history.pushState({ dormivo: 'guard' }, '');
      return;
    }
    owned -= 1;
    handlingBack = true;
    void navigator.maybePop().finally(() => {
      handlingBack = false;
      sync();
    });
  };

  const unsubscribe = navigator.subscribe(sync);
  window.addEventListener('popstate', onPopState);

  let nativeHandle: Promise<PluginListenerHandle> | undefined;
  if (Capacitor.isNativePlatform()) {
    nativeHandle = App.addListener('backButton', () => void navigator.maybePop());
  }

  return () => {
    unsubscribe();
    window.removeEventListener('popstate', onPopState);
    void nativeHandle?.then((handle) => handle.remove());
  };
}
