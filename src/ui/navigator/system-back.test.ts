/*
 * Runs installSystemBack with a real AppNavigator against a simulated session history and a mocked
 * platform back button. Opening and closing routes moves the history, and going back in the
 * history closes routes through popstate events on the window. The tests compare the two sides
 * after flushing microtasks, since both traversals and closing are asynchronous.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './app-navigator';
import { installSystemBack } from './system-back';

/**
 * vi.mock is lifted above the imports, so the state its factory uses has to be created by
 * vi.hoisted.
 */
const native = vi.hoisted(() => ({ on: false, backButton: null as (() => void) | null, minimized: 0 }));
vi.mock('../../platform/back-button', () => ({
  onBackButton: (listener: () => void) => {
    // With `on` false the listener is dropped, so those tests go through the history alone.
    if (native.on) native.backButton = listener;
    return () => (native.backButton = null);
  },
  minimizeApp: async () => void (native.minimized += 1),
}));

/**
 * A session history: the app's document starts at `entries[index]`; entries before it are the app's
 * own (same document) only when the test says so. Going below the first entry leaves the app.
 */
class FakeHistory {
  entries: unknown[];
  index: number;
  left = false;
  constructor(entries: unknown[] = [null]) {
    this.entries = entries;
    this.index = entries.length - 1;
  }
  get length(): number {
    return this.entries.length;
  }
  get state(): unknown {
    return this.entries[this.index];
  }
  replaceState(state: unknown): void {
    this.entries[this.index] = state;
  }
  pushState(state: unknown): void {
    // Cuts off the forward entries first, as a browser does when a page pushes after going back.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index += 1;
  }
  /**
   * As Chromium does, the traversal is queued, to the entry that was `delta` away when it was asked
   * for: an entry pushed meanwhile does not move its target.
   */
  go(delta: number): void {
    const target = this.index + delta;
    queueMicrotask(() => {
      if (target < 0) {
        this.left = true;
        return;
      }
      // Going past the last entry does nothing and sends no popstate.
      if (target >= this.entries.length) return;
      this.index = target;
      window.dispatchEvent(new PopStateEvent('popstate', { state: this.state }));
    });
  }
  back(): void {
    this.go(-1);
  }
  /** A page inside a frame follows a link: a step of the frame's, the document's state unchanged. */
  frameNavigates(): void {
    // The new entry repeats the current state, so only the history's length reveals the step.
    this.pushState(this.state);
  }
}

const flush = async () => {
  // One back can take several turns: the queued traversal, the navigator's answer, then a further
  // traversal that matches the stack.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

describe('system back', () => {
  let nav: AppNavigator;
  let history: FakeHistory;
  let uninstall: () => void;

  const install = (fake = new FakeHistory()) => {
    history = fake;
    uninstall = installSystemBack(nav, history as unknown as History);
  };
  const pressBack = async () => {
    history.back();
    await flush();
  };
  const kinds = () => nav.routes.map((route) => route.kind);

  beforeEach(() => {
    nav = new AppNavigator();
    nav.setRoot('root');
    native.on = false;
    native.minimized = 0;
  });
  // Removes the popstate listener from the shared window, so this navigator does not react to the
  // next test's events. It also clears native.backButton.
  afterEach(() => uninstall());

  it('closes one route per back and, at the root, leaves the app', async () => {
    install();
    void nav.push('grid', { transition: 'slide' });
    void nav.push('player', { transition: 'standard' });
    // The root stands at 0, grid at 1 and player at 2.
    expect(history.index).toBe(2);
    await pressBack();
    expect(kinds()).toEqual(['root', 'page']);
    await pressBack();
    expect(kinds()).toEqual(['root']);
    expect(history.left).toBe(false);
    await pressBack();
    expect(history.left).toBe(true);
  });

  it('restores the entry when the interceptor keeps the screen', async () => {
    install();
    void nav.push('player', { transition: 'standard' });
    nav.setBackInterceptor(nav.topRoute!.id, () => false);
    await pressBack();
    expect(nav.routes).toHaveLength(2);
    // The back had already moved to entry 0, so sync pushes an entry again to match the route that
    // stayed.
    expect(history.index).toBe(1);
  });

  it('gives back the entries of routes closed by the app itself', async () => {
    install();
    void nav.push('a', { transition: 'slide' });
    void nav.push('b', { transition: 'slide' });
    nav.pop();
    nav.pop();
    // While one of its own traversals is under way sync waits, then matches the stack again when
    // the popstate arrives.
    await flush();
    expect(history.index).toBe(0);
    await pressBack();
    expect(history.left).toBe(true);
  });

  it('opens a screen in the same moment as a dialog closes, and its back still leaves it for the root', async () => {
    install();
    void nav.showDialog('consent');
    nav.pop();
    void nav.push('player', { transition: 'standard' });
    await flush();
    // The traversal for the closed dialog lands on 0 first, and only then is the player's entry
    // pushed at 1.
    expect(history.index).toBe(1);
    nav.pop();
    await flush();
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
    await pressBack();
    expect(history.left).toBe(true);
  });

  it('counts the steps of a frame that follows links, so one back closes its screen and the next leaves', async () => {
    install();
    void nav.push('feedback', { transition: 'slide' });
    const feedback = nav.topRoute!.id;
    for (let link = 0; link < 2; link += 1) {
      history.frameNavigates();
      nav.noteEmbeddedNavigation(feedback);
    }
    // The screen takes entry 1. Each link adds the frame's step and one entry pushed above it,
    // giving 3 after the first link and 5 after the second.
    expect(history.index).toBe(5);
    await pressBack();
    expect(kinds()).toEqual(['root']);
    // The back itself moves from 5 to 4, and closing the route gives up the other four steps.
    expect(history.index).toBe(0);
    await pressBack();
    expect(history.left).toBe(true);
  });

  it('counts no step for a frame that replaced its page', async () => {
    install();
    void nav.push('feedback', { transition: 'slide' });
    // The history did not grow: its length is 2, while a real step from index 1 would have made it
    // 3. The call is therefore ignored.
    nav.noteEmbeddedNavigation(nav.topRoute!.id);
    expect(history.index).toBe(1);
    nav.pop();
    await flush();
    expect(history.index).toBe(0);
    expect(history.left).toBe(false);
  });

  it('does not reopen or close anything on a forward into a closed route', async () => {
    install();
    void nav.push('a', { transition: 'slide' });
    await pressBack();
    // Lands on an entry with step 1 while no step is owned, so the handler goes straight back to
    // 0.
    history.go(1);
    await flush();
    expect(kinds()).toEqual(['root']);
    expect(history.index).toBe(0);
  });

  it('after a reload inside a screen, leaves through the entries of the earlier run', async () => {
    const earlier = (step: number) => ({ dormivo: step ? 'route' : 'root', run: 'earlier', step });
    // Installing overwrites the last entry as this run's root. One press then reaches entry 1,
    // which belongs to another run, and the handler keeps going back through entry 0 and out.
    install(new FakeHistory([null, earlier(0), earlier(1)]));
    await pressBack();
    expect(history.left).toBe(true);
  });

  // The columns are the case name, whether a route is open, the kinds left afterwards and the
  // number of times the app was minimized.
  it.each([
    ['closes the top route', true, ['root'], 0],
    ['moves the app to the background at the root', false, ['root'], 1],
  ])('on Android the back button %s', async (_case, withRoute, expected, minimized) => {
    native.on = true;
    install();
    if (withRoute) void nav.push('grid', { transition: 'slide' });
    native.backButton?.();
    await flush();
    expect(kinds()).toEqual(expected);
    expect(native.minimized).toBe(minimized);
  });
});
