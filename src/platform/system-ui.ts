import { Capacitor } from '@capacitor/core';
import { StatusBar, Style } from '@capacitor/status-bar';
import { SystemBars } from './native-system-bars';

/**
 * System bars and orientation. Native shells use the Capacitor plugins; on the web the manifest locks
 * portrait and the Fullscreen API stands in for hiding the bars where the browser allows it.
 * Every call is best effort: a platform that refuses is ignored.
 */
const native = () => Capacitor.isNativePlatform();
const android = () => Capacitor.getPlatform() === 'android';

const ignore = (): void => undefined;

export async function showSystemBars(): Promise<void> {
  if (android()) {
    await SystemBars.show().catch(ignore);
    return;
  }
  if (native()) {
    await StatusBar.show().catch(ignore);
    return;
  }
  if (document.fullscreenElement && document.exitFullscreen) await document.exitFullscreen().catch(ignore);
}

export async function hideSystemBars(): Promise<void> {
  // Android hides the navigation bar too (immersive mode) through the shell's own plugin.
  if (android()) {
    await SystemBars.hide().catch(ignore);
    return;
  }
  if (native()) {
    await StatusBar.hide().catch(ignore);
    return;
  }
  const root = document.documentElement;
  if (!document.fullscreenElement && root.requestFullscreen) {
    await root.requestFullscreen({ navigationUI: 'hide' }).catch(ignore);
  }
}

/** Navigation bar black, status bar transparent over the app's own background. */
export async function setSystemBarStyle(): Promise<void> {
  if (native()) {
    await StatusBar.setOverlaysWebView({ overlay: true }).catch(ignore);
    await StatusBar.setStyle({ style: Style.Dark }).catch(ignore);
    return;
  }
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', '#322F3B');
}

/** Portrait up and down: the native shells declare both in their manifests, so only the web locks here. */
export async function lockPortrait(): Promise<void> {
  if (native()) return;
  const orientation = screen.orientation as unknown as { lock?: (o: string) => Promise<void> } | undefined;
  await orientation?.lock?.('portrait').catch(ignore);
}
