/*
 * Follows a `lazyScreen` through its load: waiting under Suspense, drawn from a preload, and
 * recovering after a failed preload.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy-screen';

const Hello = ({ who }: { who: string }) => <p>你好 {who}</p>;

describe('lazyScreen', () => {
  it('holds the screen until its code has arrived, then draws it', async () => {
    const Screen = lazyScreen('Hello', () => Promise.resolve(Hello));
    render(
      <Suspense fallback={<p>loading</p>}>
        <Screen who="A" />
      </Suspense>,
    );
    // The first draw throws the pending load, so Suspense shows its fallback until that promise
    // settles.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('你好 A')).toBeTruthy();
  });

  it('draws a preloaded screen at once and loads its code once', async () => {
    const load = vi.fn(() => Promise.resolve(Hello));
    const Screen = lazyScreen('Hello', load);
    await Screen.preload();
    // The second call gets the promise kept from the first, hence a single `load`.
    await Screen.preload();
    // No Suspense boundary here: the preloaded component must be drawn in the first pass, without
    // throwing a promise.
    render(<Screen who="B" />);
    expect(screen.getByText('你好 B')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
    expect(Screen.name).toBe('Hello');
  });

  it('reports a failed preload once and tries again at the next', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<typeof Hello>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Hello);
    const Screen = lazyScreen('Hello', load);
    // The rejection clears the kept promise, which is why the next preload calls `load` again,
    // this time with success.
    await expect(Screen.preload()).rejects.toThrow('offline');
    expect(report).toHaveBeenCalledTimes(1);
    await act(() => Screen.preload());
    render(<Screen who="C" />);
    expect(report).toHaveBeenCalledTimes(1);
    expect(screen.getByText('你好 C')).toBeTruthy();
  });
});
