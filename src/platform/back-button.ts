import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * Android's back button, which reaches a Capacitor app only through a listener of its own (while one
 * is registered the shell does nothing by itself). The web has no such button: there the browser's
 * back arrives as `popstate`, so this does nothing. Returns the function that stops listening.
 */
export function onBackButton(listener: () => void): () => void {
  if (!Capacitor.isNativePlatform()) return () => undefined;
  const handle = App.addListener('backButton', listener);
  return () => void handle.then((h) => h.remove());
}

/** Moves the app to the background, as Android's back does at an app's first screen; it keeps running (and sounding). */
export async function minimizeApp(): Promise<void> {
  if (Capacitor.getPlatform() !== 'android') return;
  await App.minimizeApp().catch(() => undefined);
}
