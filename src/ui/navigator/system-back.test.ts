import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';
import { installSystemBack } from './system-back';

/** A history that records what the app does and lets the test press back. */
class FakeHistory {
  entries = 1;
  index = 0;
  pushState(): void {
    this.entries = this.index + 2;
    this.index += 1;
  }
  go(delta: number): void {
    this.index += delta;
    queueMicrotask(() => window.dispatchEvent(new PopStateEvent('popstate')));
  }
  pressBack(): void {
    this.go(-1);
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('system back', () => {
  let nav: AppNavigator;
  let history: FakeHistory;
  let uninstall: () => void;

  beforeEach(() => {
    nav = new AppNavigator();
    nav.setRoot('root');
    history = new FakeHistory();
    uninstall = installSystemBack(nav, history as unknown as History);
  });
  afterEach(() => uninstall());

  it('closes the top route and keeps one entry per open route', async () => {
    void nav.push('a', { transition: 'slide' });
    void nav.showDialog('d');
    expect(history.index).toBe(3);
    history.pressBack();
    await flush();
    expect(nav.routes.map((route) => route.kind)).toEqual(['root', 'page']);
    expect(history.index).toBe(2);
  });

  it('stays in the app at the root', async () => {
    history.pressBack();
    await flush();
    expect(history.index).toBe(1);
    expect(nav.routes).toHaveLength(1);
  });

  it('restores the entry when the interceptor keeps the screen', async () => {
    void nav.push('player', { transition: 'standard' });
    nav.setBackInterceptor(nav.topRoute!.id, () => false);
    history.pressBack();
    await flush();
    expect(nav.routes).toHaveLength(2);
    expect(history.index).toBe(2);
  });

  it('gives back the entries of routes closed by the app itself', async () => {
    void nav.push('a', { transition: 'slide' });
    void nav.push('b', { transition: 'slide' });
    nav.pop();
    nav.pop();
    await flush();
    expect(history.index).toBe(1);
    expect(nav.routes).toHaveLength(1);
  });
});
