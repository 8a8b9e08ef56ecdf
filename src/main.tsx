import { StrictMode, startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '@fontsource/play/400.css';
import '@fontsource/play/700.css';
import './ui/theme/theme.css';
import { appNavigator, installEscapeBack, installSystemBack, NavHost } from './ui/navigator';
import { loadIonic } from './platform/ionic';
import { whenIdle } from './platform/idle';
import { registerServiceWorker } from './platform/service-worker';
import { lockPortrait, setSystemBarStyle, showSystemBars } from './platform/system-ui';
import { configureToasts } from './platform/toast';
import { SMService } from './core/catalogue/service';
import { installMixer } from './core/sound/mixer';
import { MixLinkInbox } from './core/mix/mix-link-inbox';
import { startAnalyticsIfAgreed } from './core/analytics/usage-analytics';
import { retryCatalogueWhenBack } from './core/catalogue/catalogue-retry';
import { retryFailedCatalogue } from './core/catalogue/catalogue-backoff';
import { installOffline } from './core/offline/install-offline';
import { SMSoundManager } from './core/sound/sound-manager';
import { SMPortalPage } from './screens/shell/portal';
import { afterPortalShown } from './screens/shell/portal-shown';
import { preloadScreens } from './screens/preload';

/** The root: title, dark theme (theme.css), and the navigation stack with the portal at its bottom. */
export function MyApp() {
  useEffect(() => {
    document.title = 'Dormivo';
  }, []);
  return <NavHost />;
}

/** Toasts: 2 s by default, a black box at 90 % with white text, radius 15, Play 15, touches pass through. */
export function configLoading(): void {
  configureToasts({ durationMs: 2000, cssClass: 'dormivo-toast' });
}

/** Starts the usage analytics for a user who agreed; nobody waits for it and a failure is shown to nobody. */
export function configTalkingData(): Promise<void> {
  return startAnalyticsIfAgreed();
}

export function main(): void {
  void showSystemBars();
  void lockPortrait();
  void setSystemBarStyle();
  installMixer();
  // Before the system back adds its history entries: the link's mix leaves the address bar first.
  void MixLinkInbox.shared.start();
  appNavigator.setRoot(<SMPortalPage />);
  installSystemBack();
  installEscapeBack();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const root = createRoot(container);
  // The page's own splash shows until React's first screen is ready; as a transition, React builds
  // that screen in short slices instead of one long task.
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp />
      </StrictMode>,
    ),
  );
  configLoading();
  configTalkingData().catch(() => undefined);
  registerServiceWorker(() => SMService.receivedAnswers());
  retryCatalogueWhenBack(SMSoundManager.share);
  retryFailedCatalogue(SMSoundManager.share);
  installOffline(SMSoundManager.share);
  // The other screens' code, and Ionic's for toasts and switches, arrive once the portal shows, in
  // the main thread's idle moments: before it, the start loads and runs nothing the portal does not draw.
  afterPortalShown(() => {
    preloadScreens();
    whenIdle(() => void loadIonic().catch(() => undefined));
  });
}

main();
