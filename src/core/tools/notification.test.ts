/*
 * Exercises the rules for posting and removing notifications: exact names, registration order, and
 * callbacks that change the list or throw while a post is running. The tests work on the shared
 * center and read its observers array to see what a removal leaves. That center outlives a single
 * test, so it is dropped after each one, and a reference taken before a reset no longer points to
 * the current center.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KXNotificationCenter, NoiseNotification } from './notification';

afterEach(() => KXNotificationCenter.resetForTests());

describe('KXNotificationCenter', () => {
  it('is one shared center until reset', () => {
    const center = KXNotificationCenter.center;
    expect(KXNotificationCenter.center).toBe(center);
    KXNotificationCenter.resetForTests();
    expect(KXNotificationCenter.center).not.toBe(center);
  });

  it('runs the callbacks of the posted name in registration order, duplicates included', () => {
    const center = KXNotificationCenter.center;
    const heard: string[] = [];
    // Three of these four registrations are under the posted name. The filter drops 'other' and
    // keeps array order, so owner A is heard twice with B in between.
    center.addObserver(NoiseNotification.playing, () => heard.push('a1'), 'A');
    center.addObserver(NoiseNotification.updateCount, () => heard.push('other'), 'A');
    center.addObserver(NoiseNotification.playing, () => heard.push('b'), 'B');
    center.addObserver(NoiseNotification.playing, () => heard.push('a2'), 'A');
    center.post(NoiseNotification.playing);
    expect(heard).toEqual(['a1', 'b', 'a2']);
  });

  it.each([
    ['nobody registered', 'didNoisePlayCountFinished'],
    ['a trailing space', 'sm.app.noise.playing '],
    ['capitals', 'SM.APP.NOISE.PLAYING'],
    ['the empty name', ''],
  ])('posting with %s runs nothing', (_case, name) => {
    const callback = vi.fn();
    KXNotificationCenter.center.addObserver('sm.app.noise.playing', callback, 'A');
    // An observer does sit under the empty name, so that row holds only because post returns
    // early; the name filter alone would match and run the callback.
    KXNotificationCenter.center.addObserver('', callback, 'A');
    KXNotificationCenter.center.post(name);
    expect(callback).not.toHaveBeenCalled();
  });

  it('removes every registration of one owner and keeps the order of the rest', () => {
    const center = KXNotificationCenter.center;
    center.addObserver('n', () => {}, 'A');
    center.addObserver('n', () => {}, 'B');
    center.addObserver('n', () => {}, 'A');
    center.addObserver('m', () => {}, 'C');
    center.removeObserver('A');
    expect(center.observers.map((o) => `${o.name}/${o.owner}`)).toEqual(['n/B', 'm/C']);
  });

  it.each([
    ['an owner without registrations', 'Z'],
    ['the empty owner', ''],
  ])('removing %s leaves the list unchanged', (_case, owner) => {
    const center = KXNotificationCenter.center;
    center.addObserver('n', () => {}, 'A');
    center.addObserver('n', () => {}, '');
    // removeObserver splices the array in place, so the comparison needs a copy; compared with
    // itself the array could never differ.
    const before = [...center.observers];
    center.removeObserver(owner);
    expect(center.observers).toEqual(before);
  });

  it('still runs the later observers when one removes itself during a post', () => {
    const center = KXNotificationCenter.center;
    const later = vi.fn();
    // A's entry leaves the array while the post is running. A walk over the live array would then
    // find B moved into the slot already visited and skip it.
    center.addObserver('n', () => center.removeObserver('A'), 'A');
    center.addObserver('n', later, 'B');
    center.post('n');
    expect(later).toHaveBeenCalledTimes(1);
    expect(center.observers).toHaveLength(1);
  });

  it('lets every observer hear a post even when one throws, then reports the failure', () => {
    const center = KXNotificationCenter.center;
    const later = vi.fn();
    center.addObserver(
      'n',
      () => {
        throw new Error('broken screen');
      },
      'A',
    );
    center.addObserver('n', later, 'B');
    // The error is held until the loop ends and then rethrown, so the caller sees it although B
    // has already run.
    expect(() => center.post('n')).toThrow('broken screen');
    expect(later).toHaveBeenCalledTimes(1);
  });
});
