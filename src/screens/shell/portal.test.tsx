/*
 * Drives the portal from the splash to its tabs on fake timers, checking what shows at exact
 * milliseconds. Each test seeds in-memory preferences, mounts the portal through the shared
 * navigator and then moves time forward inside `act`. The tab pages, the noise player and the
 * privacy page are small mocks, and the ad networks are fakes that count registrations. The
 * navigator, storage, sound manager and notification centre are shared by the whole module, so
 * they are reset before each test, and seeding has to come before mounting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreens } from '../preload';
import { deferred, FakeAdNetwork } from '../../test-support/fake-ad-network';
import { setAdNetworks } from '../../platform/advert';
import { appNavigator, NavHost } from '../../ui/navigator';
import { createMemoryPreferences, setPreferencesFactory, type MemoryPreferences } from '../../platform/preferences';
import { SMPortalPage } from './portal';
import { afterPortalShown, resetForTests as resetPortalShown } from './portal-shown';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { SMStoreage, StorageKeys } from '../../core/preferences/storage';
import { KXNotificationCenter, NoiseNotification } from '../../core/tools/notification';
import { installFakeAudio, type FakeAudioInstall } from '../../test-support/fake-audio';
import { fillNoises } from '../../test-support/noise-test-fixture';

// Screens opened here load apart from the start bundle.
beforeAll(() => loadScreens());

/**
 * `vi.mock` calls are moved above the imports, so the counters their factories use are hoisted
 * with them. They are raised in effects without dependencies and so count mounts, not renders.
 */
const mounts = vi.hoisted(() => ({ home: 0, mine: 0 }));

vi.mock('../home/home', () => ({
  SMHomePage: function SMHomePage() {
    // The count lives in component state, so it survives only while the page stays mounted; the
    // tab test relies on that.
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts.home += 1;
    }, []);
    return (
      <button type="button" data-testid="home-counter" onClick={() => setTaps(taps + 1)}>
        {taps}
      </button>
    );
  },
}));
vi.mock('../mine/mine', () => ({
  SMMinePage: function SMMinePage() {
    useEffect(() => {
      mounts.mine += 1;
    }, []);
    return <div data-testid="mine-page" />;
  },
}));
vi.mock('../noise/noise-play', () => ({ SMNoisePlayPage: () => <div data-testid="noise-play-page" /> }));
vi.mock('./privacy', () => ({ SMPrivacyPage: () => <div data-testid="privacy-page" /> }));
const analytics = vi.hoisted(() => ({ starts: [] as unknown[] }));
vi.mock('../../platform/analytics', () => ({
  startAnalytics: async (call: unknown) => void analytics.starts.push(call),
}));

/**
 * Far enough from New Year that the local year is 2026 in every time zone, which the splash test
 * expects.
 */
const NOW = new Date('2026-03-01T08:00:00Z').getTime();
const MINUTE = 60_000;

let prefs: MemoryPreferences;
let networks: [FakeAdNetwork, FakeAdNetwork];
let audio: FakeAudioInstall;

/**
 * The factory hands out this same object, so a test can read in `prefs.texts` what the app has
 * written.
 */
function seed(values: Record<string, number | boolean>) {
  prefs = createMemoryPreferences(values);
  setPreferencesFactory(() => Promise.resolve(prefs));
}

/**
 * A start with consent already stored. By default the last advertisement was at `NOW`, too recent
 * for another; null leaves its time unset.
 */
const returning = (advertAgoMs: number | null = 0) =>
  seed({
    [StorageKeys.privacyShown]: true,
    ...(advertAgoMs === null ? {} : { [StorageKeys.advertShown]: NOW - advertAgoMs }),
  });

/**
 * The async form lets promise callbacks run between timers, and `act` applies the resulting
 * renders. With 0 it settles pending promises without moving the clock.
 */
async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** Mounts the portal; by default the page's splash painted just now. */
function start({ splashPaintedAgoMs = 0 }: { splashPaintedAgoMs?: number | null } = {}) {
  // The paint time is on the `performance.now()` scale, not the date's: 300 puts the paint 300 ms
  // in the past, and null leaves it unset.
  if (splashPaintedAgoMs !== null) window.dormivoSplashPaintedAt = performance.now() - splashPaintedAgoMs;
  appNavigator.setRoot(<SMPortalPage />);
  return render(<NavHost />);
}

/** The portal is built under the splash; it shows once the splash has gone and it is no longer hidden. */
const portalShown = () => {
  const portal = screen.queryByTestId('portal');
  return portal !== null && !portal.classList.contains('portal-hidden') && screen.queryByTestId('splash') === null;
};

/**
 * Sends only the event and leaves the document's visibility state as it is. Advancing by 0 lets
 * the work the handler starts settle without time passing.
 */
async function resume() {
  await act(async () => {
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.advanceTimersByTimeAsync(0);
  });
}

const kinds = () => appNavigator.routes.map((route) => route.kind);
/**
 * The consent dialog is also a route of kind dialog, so the kind alone would not tell the two
 * apart.
 */
const advertOpen = () => screen.queryByTestId('advert-page') !== null && kinds().includes('dialog');

beforeEach(() => {
  // Installed first, so that everything set up or mounted afterwards reads the fixed time.
  vi.useFakeTimers({ now: NOW });
  mounts.home = 0;
  mounts.mine = 0;
  appNavigator.resetForTests();
  SMStoreage.resetForTests();
  SMSoundManager.resetForTests();
  KXNotificationCenter.resetForTests();
  resetPortalShown();
  delete window.dormivoSplashPaintedAt;
  // Pending keeps an opened advertisement waiting, so its dialog can be examined; a test that
  // needs a failure sets `splashAnswer` itself.
  networks = [new FakeAdNetwork(1, 'pending'), new FakeAdNetwork(2, 'pending')];
  setAdNetworks(networks);
  audio = installFakeAudio();
});

afterEach(() => {
  // Unmounts the portal while the fake timers, audio and networks are still in place, so its
  // cleanup runs against what it was started with. Real timers come back last.
  act(() => appNavigator.resetForTests());
  SMSoundManager.resetForTests();
  audio.restore();
  setAdNetworks(null);
  setPreferencesFactory(null);
  vi.useRealTimers();
});

describe('SMPortalPage start', () => {
  it('shows the splash with the year of the device’s date', () => {
    returning();
    start();
    expect(screen.getByTestId('splash').textContent).toContain('Dormivo');
    expect(screen.getByTestId('splash').textContent).toContain('© 2026 Dormivo 团队');
  });

  it('with consent stored, checks at 1 s and opens the portal 800 ms later without a dialog', async () => {
    returning();
    start();
    // Each moment is pinned from both sides: nothing at 999 ms and the check at 1000, the portal
    // still hidden at 1799 and shown at 1800.
    await advance(999);
    expect(networks[0].registerCalls).toBe(0);
    await advance(1);
    expect(networks[0].registerCalls).toBe(1);
    await advance(799);
    expect(portalShown()).toBe(false);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1);
    expect(portalShown()).toBe(true);
    expect(kinds()).toEqual(['root']);
  });

  // The check is due 1000 ms after the paint. Painted 300 ms before the start, that leaves 700 ms;
  // painted in the first frame, 16 ms after the start, it makes 1016. The portal follows 800 ms
  // later in both cases.
  it.each([
    ['painted 300 ms before the portal started', 300, 700],
    ['had not painted yet when the portal started (it paints at the next frame)', null, 1016],
  ])('counts the timeline from the splash’s first paint: the splash %s', async (_case, paintedAgoMs, checkAfterMs) => {
    returning();
    // The page's own script records the paint in the first animation frame, before the app's.
    if (paintedAgoMs === null) requestAnimationFrame(() => (window.dormivoSplashPaintedAt = performance.now()));
    start({ splashPaintedAgoMs: paintedAgoMs });
    await advance(checkAfterMs - 1);
    expect(networks[0].registerCalls).toBe(0);
    await advance(1);
    expect(networks[0].registerCalls).toBe(1);
    await advance(799);
    expect(portalShown()).toBe(false);
    await advance(1);
    expect(portalShown()).toBe(true);
  });

  it('shows the portal 1.8 s after the paint even when the stored consent is slow to read', async () => {
    returning();
    const read = deferred<boolean>();
    vi.spyOn(SMStoreage.shared, 'shownPrivacy').mockReturnValue(read.promise);
    start();
    // The answer comes at 1300 ms, yet the portal is due at 1300 + 499 + 1 = 1800. Were the 800 ms
    // counted from the answer, it would show only at 2100.
    await advance(1300);
    await act(async () => read.resolve(true));
    await advance(499);
    expect(portalShown()).toBe(false);
    await advance(1);
    expect(portalShown()).toBe(true);
  });

  it('builds the first tab hidden under the splash and runs the put-off work only once the portal shows', async () => {
    returning();
    const shownWork = vi.fn();
    afterPortalShown(shownWork);
    start();
    await advance(0);
    // With consent stored the first tab mounts without any time passing, which leaves the whole
    // splash time for building it.
    expect(mounts).toEqual({ home: 1, mine: 0 });
    expect(screen.getByTestId('portal').classList.contains('portal-hidden')).toBe(true);
    expect(screen.getByTestId('splash')).toBeTruthy();
    await advance(1799);
    expect(shownWork).not.toHaveBeenCalled();
    await advance(1);
    expect(portalShown()).toBe(true);
    expect(mounts).toEqual({ home: 1, mine: 0 });
    expect(shownWork).toHaveBeenCalledTimes(1);
    // The second tab, not drawn when the portal shows, is built in the next idle moment, once.
    await advance(100);
    expect(mounts).toEqual({ home: 1, mine: 1 });
  });

  it('on a first start builds the first tab only once the consent dialog shows', async () => {
    seed({});
    start();
    await advance(999);
    expect(mounts).toEqual({ home: 0, mine: 0 });
    await advance(1);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    // The dialog is up at 1000 ms, and the first tab follows within the next 100 ms, still hidden
    // because no answer has been given.
    await advance(100);
    expect(mounts).toEqual({ home: 1, mine: 0 });
    expect(screen.getByTestId('portal').classList.contains('portal-hidden')).toBe(true);
  });

  it('on a first start puts the work off until the consent dialog has been answered', async () => {
    seed({});
    const shownWork = vi.fn();
    afterPortalShown(shownWork);
    start();
    await advance(1000);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    // Waiting well past 1.8 s shows that the timeline of a start with consent does not release the
    // work here; only the answer does.
    await advance(5000);
    expect(shownWork).not.toHaveBeenCalled();
    await act(async () => screen.getByTestId('consent-agree').click());
    await advance(0);
    expect(shownWork).toHaveBeenCalledTimes(1);
  });

  it('on a first start shows the consent dialog after 1 s and keeps the splash', async () => {
    seed({});
    start();
    await advance(999);
    expect(screen.queryByTestId('consent-dialog')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    await advance(5000);
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(portalShown()).toBe(false);
    // The start itself asks no network while the dialog waits. A resume during the dialog does, as
    // a test further down shows.
    expect(networks[0].registerCalls).toBe(0);
  });

  // The second column is the stored refusal, the opposite of consent: refusing stores true and
  // starts no analytics, agreeing stores false and starts it once.
  it.each([
    ['拒绝', 'true', 0],
    ['同意', 'false', 1],
  ])('“%s” closes the dialog, opens the portal and stores the answer', async (answer, refused, starts) => {
    // `beforeEach` does not empty this list, so it is cleared here before the starts are counted.
    analytics.starts.length = 0;
    seed({});
    start();
    await advance(1000);
    expect(analytics.starts).toHaveLength(0);
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await advance(0);
    expect(kinds()).toEqual(['root']);
    expect(portalShown()).toBe(true);
    // True after either answer: this key records that the question was answered, and
    // `privacyRefused` records how.
    expect(prefs.texts.get(StorageKeys.privacyShown)).toBe('true');
    expect(prefs.texts.get(StorageKeys.privacyRefused)).toBe(refused);
    expect(analytics.starts).toHaveLength(starts);
    expect(networks[0].registerCalls).toBe(0);
  });

  it('keeps the dialog on a barrier tap and on the system back', async () => {
    seed({});
    start();
    await advance(1000);
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    await act(async () => {
      // The dialog's back interceptor returns false, so the pop is refused and the route stays.
      expect(await appNavigator.maybePop()).toBe(false);
    });
    expect(kinds()).toEqual(['root', 'dialog']);
    expect(screen.getByTestId('splash')).toBeTruthy();
  });

  it('opens the privacy page above the dialog with the standard transition; back returns to the dialog', async () => {
    seed({});
    start();
    await advance(1000);
    fireEvent.click(screen.getByTestId('consent-link'));
    expect(kinds()).toEqual(['root', 'dialog', 'page']);
    expect(appNavigator.topRoute?.transition).toBe('standard');
    expect(screen.getByTestId('privacy-page')).toBeTruthy();
    await act(async () => {
      await appNavigator.maybePop();
    });
    expect(kinds()).toEqual(['root', 'dialog']);
    expect(screen.getByTestId('consent-dialog')).toBeTruthy();
    // Opening the policy and coming back is not an answer, so a later start would still have to
    // ask.
    expect(prefs.texts.get(StorageKeys.privacyShown)).toBe('false');
  });
});

describe('SMPortalPage tabs and floating button', () => {
  // Stops at 1000 + 800 ms, the moment the portal shows and before the idle moment that builds the
  // second tab. Some tests depend on that gap.
  async function atPortal() {
    returning();
    start();
    await advance(1800);
    expect(portalShown()).toBe(true);
  }

  // The attribute is left off the page that is not shown, so its presence is tested rather than
  // its value.
  const active = () => screen.getAllByTestId(/^portal-page-/).map((page) => page.hasAttribute('data-active'));

  it('switches tabs from the bar and keeps both pages, with their state, mounted', async () => {
    await atPortal();
    fireEvent.click(screen.getByTestId('home-counter'));
    expect(active()).toEqual([true, false]);
    // Asked for before its idle moment came, the second tab is built at once.
    expect(mounts.mine).toBe(0);
    fireEvent.click(screen.getByTestId('tab-mine'));
    expect(active()).toEqual([false, true]);
    expect(screen.getByTestId('tab-mine').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('tab-home').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('tab-home'));
    // A second tap on the tab already showing must change nothing: the page controller ignores a
    // jump to its current index.
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(active()).toEqual([true, false]);
    // The one tap made before switching is still counted, so the page was hidden and not built
    // anew.
    expect(screen.getByTestId('home-counter').textContent).toBe('1');
    expect(mounts).toEqual({ home: 1, mine: 1 });
  });

  it('colours the button once a new mix is announced, and takes the colour away as soon as the mix is gone', async () => {
    const [rain] = fillNoises('R');
    await atPortal();
    const fab = screen.getByTestId('portal-fab');
    const active = () => fab.classList.contains('portal-fab-playing');
    // `selected` works as a toggle here: the first call makes a mix of this noise, the second
    // empties it and the third makes it again. Only the post in between colours the button.
    act(() => SMSoundManager.share.selected(rain));
    expect(active()).toBe(false);
    act(() => KXNotificationCenter.center.post(NoiseNotification.playing));
    expect(active()).toBe(true);
    act(() => SMSoundManager.share.selected(rain));
    expect(active()).toBe(false);
    // A mix made again without a post is not announced.
    act(() => SMSoundManager.share.selected(rain));
    expect(active()).toBe(false);
  });

  it.each([
    ['opens the noise player while a mix exists', true],
    ['does nothing without a mix', false],
  ])('at a tap, %s', async (_case, mix) => {
    const [rain] = fillNoises('R');
    await atPortal();
    if (mix) act(() => SMSoundManager.share.selected(rain));
    const push = vi.spyOn(appNavigator, 'push');
    fireEvent.click(screen.getByTestId('portal-fab'));
    expect(kinds()).toEqual(mix ? ['root', 'page'] : ['root']);
    if (mix) expect(push).toHaveBeenCalledWith(expect.anything(), { transition: 'standard' });
  });

  it('removes its resume listener at teardown', async () => {
    await atPortal();
    act(() => appNavigator.resetForTests());
    const registered = networks[0].registerCalls;
    await resume();
    expect(networks[0].registerCalls).toBe(registered);
  });
});

describe('SMPortalPage splash advertisement', () => {
  // The check runs 1 s into the start, so the ages it sees are 361 s and 241 s, on either side of
  // the 300 s limit.
  it.each([
    ['more than five minutes have passed', 6 * MINUTE, true],
    ['less than five minutes have passed', 4 * MINUTE, false],
    ['nothing was ever shown', null, false],
  ])('at a start with consent, shows an advertisement when %s', async (_case, agoMs, shows) => {
    returning(agoMs);
    start();
    await advance(1000);
    expect(advertOpen()).toBe(shows);
    const stored = Number(prefs.texts.get(StorageKeys.advertShown));
    // The time is rewritten to the moment of the check when an advertisement opens, and also when
    // none was stored, which starts the five minutes. A check that comes too early leaves the old
    // time, so repeated starts do not push the next advertisement away.
    expect(stored).toBe(shows || agoMs === null ? NOW + 1000 : NOW - (agoMs ?? 0));
    // The advertisement lies above the portal and does not hold it back: it still shows at 1800
    // ms.
    await advance(800);
    expect(portalShown()).toBe(true);
  });

  it('opens the advertisement as a dialog with a transparent barrier that closes it on a tap', async () => {
    returning(6 * MINUTE);
    const showDialog = vi.spyOn(appNavigator, 'showDialog');
    start();
    await advance(1000);
    expect(showDialog).toHaveBeenCalledWith(expect.anything(), { barrier: 'transparent', dismissOnBarrierTap: true });
    fireEvent.click(screen.getByTestId('dialog-barrier'));
    expect(kinds()).toEqual(['root']);
  });

  it('registers on a resume during the first start’s consent dialog; the first check shows nothing', async () => {
    seed({});
    start();
    await advance(1000);
    await resume();
    expect(networks.map((network) => network.registerCalls)).toEqual([1, 1]);
    // The one dialog is the consent dialog; the check only stored the time, because there was none
    // to compare with.
    expect(kinds()).toEqual(['root', 'dialog']);
    expect(prefs.texts.get(StorageKeys.advertShown)).toBe(String(NOW + 1000));
    // Six minutes after the stored time the limit has passed, so the next resume opens an
    // advertisement. Registration succeeded before and is not repeated.
    await advance(6 * MINUTE);
    await resume();
    expect(networks[0].registerCalls).toBe(1);
    expect(advertOpen()).toBe(true);
  });

  it('merges resumes that come while a registration is under way', async () => {
    seed({});
    const answer = deferred();
    // Holds the first network's registration open, so both resumes arrive while it is still under
    // way.
    networks[0].registerAnswers = [answer];
    const advertShown = vi.spyOn(SMStoreage.shared, 'advertShown');
    start();
    await resume();
    await resume();
    expect(networks[0].registerCalls).toBe(1);
    await act(async () => {
      answer.resolve();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The second network is asked after the first has answered, and the merged resumes lead to a
    // single check.
    expect(networks[1].registerCalls).toBe(1);
    expect(advertShown).toHaveBeenCalledTimes(1);
  });

  it('merges resumes that come while a check is under way, so one advertisement opens', async () => {
    returning(0);
    start();
    await advance(1000);
    await advance(6 * MINUTE);
    const check = deferred<boolean>();
    // Replaced only after the start has made its own check, so the count below covers the two
    // resumes alone.
    const advertShown = vi.spyOn(SMStoreage.shared, 'advertShown').mockReturnValue(check.promise);
    await resume();
    await resume();
    await act(async () => {
      // False is the answer that lets an advertisement open. Had each resume run its own check,
      // two dialogs would be on the stack.
      check.resolve(false);
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(advertShown).toHaveBeenCalledTimes(1);
    expect(kinds()).toEqual(['root', 'dialog']);
  });

  it('shows nothing when registration fails, and tries again at the next resume', async () => {
    returning(6 * MINUTE);
    // One answer is used per call: the start's registration fails and the resume's succeeds. The
    // first network is therefore asked twice, and the second once, since a failure of the first
    // stops the round before it.
    networks[0].registerAnswers = ['fail', 'ok'];
    start();
    await advance(1800);
    expect(portalShown()).toBe(true);
    expect(kinds()).toEqual(['root']);
    expect(networks[1].registerCalls).toBe(0);
    await resume();
    expect(networks.map((network) => network.registerCalls)).toEqual([2, 1]);
    expect(advertOpen()).toBe(true);
  });

  it('leaves the portal when the advertisement fails', async () => {
    returning(6 * MINUTE);
    // Both must fail: after one failure the view turns to the next network, and it reports the
    // failure only when none is left. The dialog then has to be gone, or an invisible layer would
    // stay over the portal.
    networks[0].splashAnswer = 'fail';
    networks[1].splashAnswer = 'fail';
    start();
    await advance(1800);
    expect(kinds()).toEqual(['root']);
    expect(portalShown()).toBe(true);
  });
});
