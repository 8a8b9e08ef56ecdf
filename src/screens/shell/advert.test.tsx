/*
 * Checks that the advertisement page closes exactly its own route and writes the expected log
 * lines. Each test gives `openAdvert` two fake networks, which it installs before it opens the
 * page as a dialog over a plain root. The timers are fake, so display times pass only when a test
 * advances them, and the navigator's list of routes shows what is still open.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SMAdvertPage } from './advert';
import { deferred, FakeAdNetwork, sampleCreative } from '../../test-support/fake-ad-network';
import { AdTimeoutError, setAdNetworks, type SplashCreative } from '../../platform/advert';
import { appNavigator, NavHost } from '../../ui/navigator';

async function openAdvert(first: FakeAdNetwork, second: FakeAdNetwork) {
  setAdNetworks([first, second]);
  appNavigator.setRoot(<div data-testid="beneath" />);
  render(<NavHost />);
  // Advancing by 0 ms inside `act` lets the networks' answers and the redraws they cause finish
  // before the test looks.
  await act(async () => {
    void appNavigator.showDialog(<SMAdvertPage />, { barrier: 'transparent', dismissOnBarrierTap: true });
    await vi.advanceTimersByTimeAsync(0);
  });
}

/**
 * The kinds of the open routes from the bottom up, so 'root' alone means that the advertisement
 * has closed.
 */
const kinds = () => appNavigator.routes.map((route) => route.kind);

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // The navigator is shared between tests, so a route left open here would appear in the next one.
  act(() => appNavigator.resetForTests());
  setAdNetworks(null);
  vi.useRealTimers();
});

describe('SMAdvertPage', () => {
  it('stays open while the advertisement shows, and logs which network served', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openAdvert(new FakeAdNetwork(1, 'fail'), new FakeAdNetwork(2));
    expect(kinds()).toEqual(['root', 'dialog']);
    // The first network fails, so the number 2 must appear both on the element and in the log.
    expect(screen.getByTestId('splash-ad').dataset.network).toBe('2');
    expect(log).toHaveBeenCalledWith('2  开屏广告显示');
  });

  it('closes its own route when the advertisement ends', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openAdvert(new FakeAdNetwork(1, sampleCreative(1, { displayMs: 2000 })), new FakeAdNetwork(2));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2000);
    });
    expect(kinds()).toEqual(['root']);
    expect(console.log).toHaveBeenCalledWith('1  开屏广告关闭');
  });

  it('closes its own route when the advertisement fails, and not a screen pushed above it', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const answer = deferred<SplashCreative>();
    await openAdvert(new FakeAdNetwork(1, answer), new FakeAdNetwork(2));
    // The answer is still open here, so the new page lies above the advertisement when the failure
    // comes. Closing whatever is on top would leave 'root' and 'dialog'; the expected result keeps
    // the page.
    act(() => void appNavigator.push(<div />, { transition: 'standard' }));
    await act(async () => {
      answer.reject(new AdTimeoutError());
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(kinds()).toEqual(['root', 'page']);
  });

  it('writes the failure line with the code and the message', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openAdvert(new FakeAdNetwork(1, 'timeout'), new FakeAdNetwork(2));
    // The 0 is the code passed with the failure, and the text after it is the timeout error's
    // message.
    expect(log).toHaveBeenCalledWith('1  开屏广告失败  0 广告超时');
    expect(kinds()).toEqual(['root']);
  });
});
