/*
 * Renders NavHost with screens that throw or whose code fails to load, and checks that the error
 * button takes their place and leads back. Routes above the root are closed by that button, while
 * the root is drawn again. The navigator is shared by the tests, so it is reset before and after
 * each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen } from '../widgets/lazy-screen';
import { appNavigator } from './app-navigator';
import { NavHost } from './nav-host';

function Broken(): never {
  throw new TypeError("Failed to construct 'MediaMetadata': Invalid URL");
}

/**
 * Read on each render of Root, so a test can make one attempt fail and the next succeed.
 */
let failRoot = false;
function Root() {
  if (failRoot) throw new Error('root failed');
  return <p>门户</p>;
}

beforeEach(() => {
  failRoot = false;
  // Keeps expected errors out of the output and records the calls, which the loading test counts.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  appNavigator.resetForTests();
  appNavigator.setRoot(<Root />);
});
afterEach(() => act(() => appNavigator.resetForTests()));

const errorMessage = () => screen.queryByRole('button', { name: '出错了，返回' });

describe('a route that fails to draw', () => {
  it.each(['page', 'dialog'] as const)('as a %s shows the way back and leaves the routes below drawn', (kind) => {
    render(<NavHost />);
    act(() => {
      if (kind === 'page') void appNavigator.push(<Broken />, { transition: 'standard' });
      else void appNavigator.showDialog(<Broken />);
    });
    expect(screen.getByText('门户')).toBeTruthy();
    fireEvent.click(errorMessage()!);
    expect(appNavigator.routes.map((route) => route.kind)).toEqual(['root']);
  });

  it('as the root draws it again from the way back', () => {
    failRoot = true;
    render(<NavHost />);
    expect(screen.queryByText('门户')).toBeNull();
    // Cleared before the click, because the click draws the root at once and it would throw again.
    failRoot = false;
    fireEvent.click(errorMessage()!);
    expect(screen.getByText('门户')).toBeTruthy();
  });
});

describe('a screen whose code cannot load', () => {
  const Page = () => <p>白噪声</p>;

  it('shows the way back, reports the failure once, and loads again when opened again', async () => {
    // The first call rejects; later calls use the default set below.
    const load = vi
      .fn<() => Promise<typeof Page>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'));
    load.mockResolvedValue(Page);
    const Screen = lazyScreen('SMNoisesPage', load);
    render(<NavHost />);

    act(() => void appNavigator.push(<Screen />, { transition: 'slide' }));
    expect(await screen.findByRole('button', { name: '出错了，返回' })).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    // Only calls that mention this screen's name count, so other console errors do not disturb the
    // total.
    const reports = vi
      .mocked(console.error)
      .mock.calls.filter((args) => args.some((arg) => String(arg).includes('SMNoisesPage')));
    expect(reports).toHaveLength(1);

    fireEvent.click(errorMessage()!);
    // The same Screen component is used again, so a second call to load shows that the failed
    // attempt was not kept for good.
    act(() => void appNavigator.push(<Screen />, { transition: 'slide' }));
    expect(await screen.findByText('白噪声')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
