import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * The application's return to the foreground: `visibilitychange` to visible on the web, the app's
 * resume event in the native shells. Returns the function that stops listening.
 */
export function onAppResume(listener: () => void): () => void {
  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('resume', listener);
    return () => void handle.then((h) => h.remove());
  }
  const onChange = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Calls `listener` with whether the page is visible, now and at every change. */
export function onPageVisibility(listener: (visible: boolean) => void): () => void {
  const onChange = () => listener(document.visibilityState !== 'hidden');
  onChange();
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

/** Leaves the app: closes the native shell; on the web, goes back out of the app's history. */
export function exitApp(): void {
  if (Capacitor.isNativePlatform()) {
    void App.exitApp();
    return;
  }
  window.close();
  history.go(-history.length + 1);
}

/** The device's network coming back (the browser's `online` event). Returns the function that stops listening. */
export function onNetworkReturn(listener: () => void): () => void {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}
