import { startTransition, useEffect, useRef, useState } from 'react';
import { SMAdvertPage } from './advert.lazy';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import subscriptions from '@material-design-icons/svg/filled/subscriptions.svg?raw';
import { SMHomePage } from '../home/home';
import { SMMinePage } from '../mine/mine';
import { registerAdNetworks } from '../../platform/advert';
import { whenIdle } from '../../platform/idle';
import { onAppResume } from '../../platform/lifecycle';
import { performanceNow, whenSplashPainted } from '../../platform/splash-paint';
import { appNavigator } from '../../ui/navigator';
import { SMPortalBottomBar } from './portal-bar';
import { SMPrivacyConsentDialog } from './portal-consent-dialog';
import { markPortalShown } from './portal-shown';
import { PortalPageController, PortalPageView } from './portal-page-view';
import { SMPortalSplash } from './portal-splash';
import { useMixLink } from './use-mix-link';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMStoreage } from '../../core/preferences/storage';
import { startAnalyticsIfAgreed } from '../../core/analytics/usage-analytics';
import { Icon } from '../../ui/widgets/icon';
import { useAnnouncedMix } from '../../ui/hooks/use-announced-mix';
import './portal.css';

/** The start's timeline, counted from the splash's first paint. */
const CONSENT_CHECK_DELAY_MS = 1000;
const PORTAL_DELAY_MS = 800;

/** A failure here ends the operation quietly: nothing is ever shown to the user. */
const detach = (work: Promise<unknown>) => void work.catch(() => undefined);

/**
 * The root screen for the whole run: the splash, the consent step, then the two tabs with the
 * bottom bar and the floating button that leads to the noise mix. The tabs are built hidden under
 * the splash while it shows, so that replacing the splash only swaps what is visible.
 */
export function SMPortalPage() {
  const [_currentIndex, setCurrentIndex] = useState(0);
  const [[home, mine]] = useState(() => [<SMHomePage key="home" />, <SMMinePage key="mine" />]);
  // The second tab is not drawn when the portal shows: it is built after, in an idle moment, or at once
  // when the user asks for it first.
  const [mineWanted, setMineWanted] = useState(false);
  const _pages = [home, mineWanted || _currentIndex === 1 ? mine : null];
  const [_pageController] = useState(() => new PortalPageController(0));
  const hasMix = useAnnouncedMix('SMPortalPage');
  const [_portalVisible, setPortalVisible] = useState(false);
  const [built, setBuilt] = useState(false);
  useMixLink(_portalVisible);
  const _adConfigured = useRef(false);

  // Calls made while a registration or a check is under way join it instead of starting another.
  const registering = useRef<Promise<void> | null>(null);
  const checking = useRef<Promise<void> | null>(null);
  const portalTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const splashPaintedAt = useRef(0);
  const mounted = useRef(true);

  const _showPortal = () => {
    if (mounted.current) setPortalVisible(true);
  };

  const _configTencenAd = (): Promise<void> => {
    if (registering.current) return registering.current;
    const attempt = (async () => {
      try {
        await registerAdNetworks();
      } finally {
        registering.current = null;
      }
      _adConfigured.current = true;
      await _showTencenadIfNeed();
    })();
    registering.current = attempt;
    return attempt;
  };

  const _showTencenadIfNeed = (): Promise<void> => {
    if (!_adConfigured.current) return _configTencenAd();
    if (checking.current) return checking.current;
    const check = (async () => {
      try {
        const shown = await SMStoreage.shared.advertShown();
        if (!shown && mounted.current) {
          void appNavigator.showDialog(<SMAdvertPage />, { barrier: 'transparent', dismissOnBarrierTap: true });
        }
      } finally {
        checking.current = null;
      }
    })();
    checking.current = check;
    return check;
  };

  /** Both answers open the portal for good; only an agreement starts the analytics, once it is stored. */
  const _changeToPortal = (agreed: boolean) => {
    appNavigator.pop();
    // Answered before the tabs were built beneath the dialog: they are built now.
    setBuilt(true);
    const answered = SMStoreage.shared.setPrivacyAnswer(agreed);
    if (agreed) detach(answered.then(startAnalyticsIfAgreed));
    else detach(answered);
    _showPortal();
  };

  const _showPrivacyDialog = () => {
    void appNavigator.showDialog(<SMPrivacyConsentDialog onAnswer={_changeToPortal} />, {
      barrier: 'dim',
      dismissOnBarrierTap: false,
    });
    whenIdle(() => mounted.current && startTransition(() => setBuilt(true)));
  };

  const _showPrivacyIfNeed = async (): Promise<void> => {
    const shown = await SMStoreage.shared.shownPrivacy();
    if (!mounted.current) return;
    if (shown) {
      detach(_configTencenAd());
      clearTimeout(portalTimer.current);
      // 800 ms after the check was due, however long the stored flag took to read.
      const due = splashPaintedAt.current + CONSENT_CHECK_DELAY_MS + PORTAL_DELAY_MS;
      portalTimer.current = setTimeout(_showPortal, Math.max(0, due - performanceNow()));
    } else {
      _showPrivacyDialog();
    }
  };

  // The operations read only refs and state setters, so the first render's copies stay valid.
  const [operations] = useState(() => ({ _showPrivacyIfNeed, _showTencenadIfNeed }));

  useEffect(() => {
    mounted.current = true;
    const stopObservingLifecycle = onAppResume(() => detach(operations._showTencenadIfNeed()));
    let consentTimer: ReturnType<typeof setTimeout> | undefined;
    const stopWaitingForSplash = whenSplashPainted((paintedAt) => {
      splashPaintedAt.current = paintedAt;
      const due = paintedAt + CONSENT_CHECK_DELAY_MS;
      consentTimer = setTimeout(() => detach(operations._showPrivacyIfNeed()), Math.max(0, due - performanceNow()));
    });
    // A transition: React builds the tabs in short slices, between which the page stays responsive. A
    // first start builds them once its consent dialog shows: the dialog needs nothing of them, and they
    // are built while the user reads it.
    const build = () => mounted.current && startTransition(() => setBuilt(true));
    SMStoreage.shared.shownPrivacy().then((shown) => shown && build(), build);
    const stopListening = _pageController.addListener(() => setCurrentIndex(Math.trunc(_pageController.page)));
    return () => {
      mounted.current = false;
      stopObservingLifecycle();
      stopWaitingForSplash();
      clearTimeout(consentTimer);
      clearTimeout(portalTimer.current);
      stopListening();
    };
  }, [operations, _pageController]);

  useEffect(() => {
    if (!_portalVisible) return;
    markPortalShown();
    return whenIdle(() => startTransition(() => setMineWanted(true)));
  }, [_portalVisible]);

  const _onTapBottomBar = (index: number) => {
    setCurrentIndex(index);
    _pageController.jumpToPage(index);
  };

  const onTapFloatingButton = () => {
    if (!SMSoundManager.share.mix.hasMix) return;
    void appNavigator.push(<SMNoisePlayPage />, { transition: 'standard' });
  };

  const _buildSplash = () => <SMPortalSplash />;

  const _buildBottomNavigationBar = () => <SMPortalBottomBar currentIndex={_currentIndex} onTap={_onTapBottomBar} />;

  const _buildFloatingActionButton = () => (
    <button
      type="button"
      className={`portal-fab${hasMix ? ' portal-fab-playing' : ''}`}
      data-testid="portal-fab"
      aria-label="白噪音播放"
      onClick={onTapFloatingButton}
    >
      <Icon svg={subscriptions} size={24} />
    </button>
  );

  const _buildPortal = () => (
    <div className={_portalVisible ? 'portal' : 'portal portal-hidden'} data-testid="portal">
      <PortalPageView controller={_pageController} pages={_pages} />
      {_buildBottomNavigationBar()}
      {_buildFloatingActionButton()}
    </div>
  );

  return (
    <>
      {built && _buildPortal()}
      {!_portalVisible && _buildSplash()}
    </>
  );
}
