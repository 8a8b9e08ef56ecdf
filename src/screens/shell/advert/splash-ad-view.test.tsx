/*
 * Checks which network's advertisement is shown and which reports the view makes to its owner.
 * `showWith` installs two fake networks, mounts the view with four spies and lets the first
 * answers arrive; tests that need another order do these steps themselves. The timers are fake, so
 * the countdown moves only when a test advances it. Much of the checking is about counts, since
 * closed and failed must each be reported once and not again by a timer left behind.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdNetwork, sampleCreative } from '../../../test-support/fake-ad-network';
import { setAdNetworks } from '../../../platform/advert/networks';
import { SplashAdView } from './splash-ad-view';

/**
 * New spies for each mounting, so the counts do not carry over from one test to the next.
 */
const callbacks = () => ({ onShown: vi.fn(), onClicked: vi.fn(), onClosed: vi.fn(), onFailed: vi.fn() });

async function showWith(first: FakeAdNetwork, second: FakeAdNetwork) {
  setAdNetworks([first, second]);
  const spies = callbacks();
  render(<SplashAdView {...spies} />);
  // No time passes at 0 ms, but the networks' promises settle and the view redraws, including the
  // step from a failed first network to the second.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });
  return spies;
}

// Installed before the view mounts, so that its countdown runs on the fake clock.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  setAdNetworks(null);
  vi.useRealTimers();
});

describe('SplashAdView', () => {
  it('shows the first network’s advertisement and never asks the second', async () => {
    const first = new FakeAdNetwork(1);
    const second = new FakeAdNetwork(2);
    const spies = await showWith(first, second);
    expect(screen.getByTestId('splash-ad-picture').getAttribute('src')).toBe('https://ads.test/1.jpg');
    expect(spies.onShown).toHaveBeenCalledWith(1);
    // The second network is a fallback and not a rival: while the first one serves, no request
    // goes to it.
    expect(second.splashRequests).toHaveLength(0);
    // The column's size: the test window is 1024 wide, the column 480 of it.
    expect(first.splashRequests[0]).toEqual({ width: 480, height: window.innerHeight });
  });

  it('turns to the second network by itself when the first fails', async () => {
    const spies = await showWith(new FakeAdNetwork(1, 'fail'), new FakeAdNetwork(2));
    expect(screen.getByTestId('splash-ad-picture').getAttribute('src')).toBe('https://ads.test/2.jpg');
    expect(spies.onShown).toHaveBeenCalledWith(2);
    // The first network's failure stays inside the view as long as the second can serve.
    expect(spies.onFailed).not.toHaveBeenCalled();
  });

  // The last three values are the network reported, its message and how many requests the second
  // network gets. An ordinary failure of the first passes the turn to the second, but a timeout
  // ends the attempt at once, so the second is then asked 0 times.
  it.each([
    ['the first network times out', new FakeAdNetwork(1, 'timeout'), new FakeAdNetwork(2), 1, '广告超时', 0],
    [
      'both networks fail',
      new FakeAdNetwork(1, 'fail'),
      new FakeAdNetwork(2, 'fail'),
      2,
      'network 2 has no advertisement',
      1,
    ],
    [
      'the second network times out after the first failed',
      new FakeAdNetwork(1, 'fail'),
      new FakeAdNetwork(2, 'timeout'),
      2,
      '广告超时',
      1,
    ],
  ])('reports failed once when %s', async (_case, first, second, network, message, secondAsked) => {
    const spies = await showWith(first, second);
    expect(spies.onFailed).toHaveBeenCalledTimes(1);
    expect(spies.onFailed).toHaveBeenCalledWith(network, 0, message);
    expect(second.splashRequests).toHaveLength(secondAsked);
    expect(spies.onShown).not.toHaveBeenCalled();
    expect(screen.queryByTestId('splash-ad-picture')).toBeNull();
  });

  it('reports failed when no network is configured, so the page closes', async () => {
    // With an empty list there is no request that could fail, yet the owner still has to hear of
    // it, because it closes its page on that report.
    setAdNetworks([]);
    const spies = callbacks();
    render(<SplashAdView {...spies} />);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(spies.onFailed).toHaveBeenCalledTimes(1);
  });

  it('lets taps through while nothing shows yet', async () => {
    await showWith(new FakeAdNetwork(1, 'pending'), new FakeAdNetwork(2));
    // The waiting class is what is checked here; letting the taps through is left to the style
    // sheet.
    expect(screen.getByTestId('splash-ad').classList.contains('splash-ad-waiting')).toBe(true);
  });

  it('counts down and reports closed once when the time runs out', async () => {
    const spies = await showWith(new FakeAdNetwork(1, sampleCreative(1, { displayMs: 3000 })), new FakeAdNetwork(2));
    // The label counts whole seconds: 3000 ms starts at 3, shows 2 after 1000 ms, and the
    // remaining 2000 ms end it.
    expect(screen.getByTestId('splash-ad-skip').textContent).toBe('跳过 3');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(screen.getByTestId('splash-ad-skip').textContent).toBe('跳过 2');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(spies.onClosed).toHaveBeenCalledTimes(1);
    expect(spies.onClosed).toHaveBeenCalledWith(1);
    // No timer may remain after the end, or it could go on ticking or report closed again.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reports closed on skip, and not again when the time would have run out', async () => {
    const spies = await showWith(new FakeAdNetwork(1, 'fail'), new FakeAdNetwork(2));
    fireEvent.click(screen.getByTestId('splash-ad-skip'));
    // A countdown left running after the skip would have ten seconds to fire, and the count below
    // would then exceed one.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(10_000);
    });
    expect(spies.onClosed).toHaveBeenCalledTimes(1);
    // The first network failed, so the close is reported for the second.
    expect(spies.onClosed).toHaveBeenCalledWith(2);
  });

  it('shows a countdown without a skip button when the advertisement may not be skipped', async () => {
    await showWith(new FakeAdNetwork(1, sampleCreative(1, { skippable: false })), new FakeAdNetwork(2));
    expect(screen.queryByTestId('splash-ad-skip')).toBeNull();
    // The remaining seconds stand alone in an element of their own, without the word for skipping.
    expect(screen.getByTestId('splash-ad-countdown').textContent).toBe('5');
  });

  it('opens the advertiser’s page in a new window on a tap and reports clicked', async () => {
    // Null is also what a browser returns for a window opened with `noopener`, so the view has to
    // manage without a window handle.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const spies = await showWith(new FakeAdNetwork(1), new FakeAdNetwork(2));
    fireEvent.click(screen.getByTestId('splash-ad-picture'));
    expect(open).toHaveBeenCalledWith('https://advertiser.test/1', '_blank', 'noopener,noreferrer');
    expect(spies.onClicked).toHaveBeenCalledWith(1);
    // A tap on the picture leaves the advertisement open; only its end or a skip reports closed.
    expect(spies.onClosed).not.toHaveBeenCalled();
  });

  it('reports nothing once it has been taken away while loading', async () => {
    const first = new FakeAdNetwork(1, 'pending');
    setAdNetworks([first, new FakeAdNetwork(2)]);
    const spies = callbacks();
    const { unmount } = render(<SplashAdView {...spies} />);
    // The view goes away while the request is still open, and the five seconds that follow give
    // any timer left behind the chance to report.
    unmount();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(5000);
    });
    // All four spies are checked, so a late failure would be noticed as well as a late show.
    expect(Object.values(spies).every((spy) => spy.mock.calls.length === 0)).toBe(true);
  });
});
