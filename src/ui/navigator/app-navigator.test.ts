/*
 * Exercises the navigation stack without React, with plain strings as the elements. Each test
 * starts from a new navigator that holds just its root. Closing a route takes it out of `routes`
 * at once, while `renderedRoutes` keeps it until `finishLeaving`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from './app-navigator';

describe('AppNavigator', () => {
  let nav: AppNavigator;
  beforeEach(() => {
    nav = new AppNavigator();
    nav.setRoot('root');
  });

  const kinds = () => nav.routes.map((route) => route.kind);

  it('pops pages and dialogs from the top and never the root', () => {
    // The promise resolves when the route closes, so awaiting it here would hang the test.
    void nav.push('a', { transition: 'slide' });
    void nav.showDialog('d');
    expect(kinds()).toEqual(['root', 'page', 'dialog']);
    nav.pop();
    expect(kinds()).toEqual(['root', 'page']);
    nav.pop();
    // This pop finds the root on top and changes nothing.
    nav.pop();
    expect(kinds()).toEqual(['root']);
    expect(nav.canPop()).toBe(false);
  });

  it('keeps a leaving route drawn until its animation ends', () => {
    void nav.push('a', { transition: 'standard' });
    const [, page] = nav.routes;
    nav.pop();
    // Looked up by id, because `remove` swaps in a copy and `page` itself keeps `leaving: false`.
    expect(nav.renderedRoutes.find((route) => route.id === page.id)?.leaving).toBe(true);
    nav.finishLeaving(page.id);
    expect(nav.renderedRoutes).toHaveLength(1);
  });

  it('resolves a push once its route has closed', async () => {
    let closed = false;
    void nav.push('a', { transition: 'slide' }).then(() => (closed = true));
    // Gives a pending `then` callback its turn, so `closed` would be true here if the push had
    // resolved early.
    await Promise.resolve();
    expect(closed).toBe(false);
    nav.pop();
    await Promise.resolve();
    expect(closed).toBe(true);
  });

  it.each([
    [true, ['root']],
    [false, ['root', 'page']],
  ])('maybePop asks the interceptor (answer %s)', async (answer, expected) => {
    void nav.push('player', { transition: 'standard' });
    let asked = 0;
    nav.setBackInterceptor(nav.topRoute!.id, async () => {
      asked += 1;
      return answer;
    });
    expect(await nav.maybePop()).toBe(answer);
    expect(asked).toBe(1);
    expect(kinds()).toEqual(expected);
  });

  it('does nothing at the root', async () => {
    expect(await nav.maybePop()).toBe(false);
    expect(kinds()).toEqual(['root']);
  });

  it('lets a dialog under a newer route close itself', () => {
    void nav.showDialog('consent');
    // Taken while the dialog is still on top; after the push, `topRoute` is the page.
    const dialog = nav.topRoute!;
    void nav.push('privacy', { transition: 'standard' });
    nav.remove(dialog.id);
    expect(kinds()).toEqual(['root', 'page']);
    expect(nav.isLive(dialog.id)).toBe(false);
  });
});
