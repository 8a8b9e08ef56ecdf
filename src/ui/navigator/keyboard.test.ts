/*
 * Dispatches synthetic key events at a real AppNavigator through installEscapeBack and checks two
 * results: whether the event was consumed and which routes remain. The navigator closes routes
 * asynchronously, so the tests yield a microtask after a press before they read the stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app-navigator';
import { installEscapeBack } from './keyboard';

let stop: (() => void) | null = null;
afterEach(() => {
  stop?.();
  stop = null;
});

/**
 * Returns whether a listener called preventDefault, which installEscapeBack does just when it acts
 * on the key. The event has to be cancelable, or defaultPrevented would stay false.
 */
function press(key: string, init: KeyboardEventInit = {}, target: EventTarget = window): boolean {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  target.dispatchEvent(event);
  return event.defaultPrevented;
}

function navigatorWith(routes: number): AppNavigator {
  const navigator = new AppNavigator();
  navigator.setRoot('root');
  for (let i = 0; i < routes; i += 1) void navigator.push(`screen ${i}`, { transition: 'slide' });
  stop = installEscapeBack(navigator);
  return navigator;
}

describe('Escape', () => {
  it('closes the top screen as its back control does, one per press, and nothing at the root', async () => {
    const navigator = navigatorWith(2);
    expect(press('Escape')).toBe(true);
    await Promise.resolve();
    expect(navigator.routes).toHaveLength(2);
    press('Escape');
    await Promise.resolve();
    expect(navigator.routes.map((route) => route.kind)).toEqual(['root']);
    // With the root alone canPop() is false, so the key is left unconsumed for others.
    expect(press('Escape')).toBe(false);
  });

  it('asks the screen first, and leaves a key held down, composing text or a modified key alone', async () => {
    const navigator = navigatorWith(1);
    const interceptor = vi.fn(async () => false);
    navigator.setBackInterceptor(navigator.topRoute!.id, interceptor);
    press('Escape');
    await Promise.resolve();
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
    // isPlainKey rejects these before the navigator is asked, so the interceptor count stays at 1.
    for (const init of [{ repeat: true }, { isComposing: true }, { ctrlKey: true }])
      expect(press('Escape', init)).toBe(false);
    expect(interceptor).toHaveBeenCalledTimes(1);
  });
});
