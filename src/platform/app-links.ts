import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';

/** Addresses that open the app: the one it started with, and on native shells those that reach it while it runs. */
export interface AppLinks {
  /**
   * The address the app was opened with, if any. On the web the queries named in `params` are taken
   * off the address bar at once, so that a reload or a history step does not open the same link again.
   */
  launchUrl(params: readonly string[]): Promise<string | null>;
  /** Calls `listener` with each address that opens the app while it runs; answers the function that stops. */
  onUrlOpen(listener: (url: string) => void): () => void;
}

function withoutParams(href: string, params: readonly string[]): string {
  const url = new URL(href);
  for (const param of params) url.searchParams.delete(param);
  return url.href;
}

const webLinks: AppLinks = {
  async launchUrl(params) {
    const href = window.location.href;
    const query = new URL(href).searchParams;
    if (params.some((param) => query.has(param)))
      window.history.replaceState(window.history.state, '', withoutParams(href, params));
    return href;
  },
  // A link opened in the browser loads the app anew.
  onUrlOpen: () => () => undefined,
};

/** Capacitor's App plugin: the launch address, and the URL open event (App Links, Universal Links). */
const nativeLinks: AppLinks = {
  async launchUrl() {
    return (await App.getLaunchUrl())?.url ?? null;
  },
  onUrlOpen(listener) {
    const handle: Promise<PluginListenerHandle> = App.addListener('appUrlOpen', (event) => listener(event.url));
    return () => void handle.then((h) => h.remove());
  },
};

export function platformAppLinks(): AppLinks {
  return Capacitor.isNativePlatform() ? nativeLinks : webLinks;
}
