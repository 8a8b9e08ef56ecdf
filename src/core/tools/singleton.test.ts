/*
 * Covers the life of a shared instance: built on first use, disposed of on reset, replaced, and
 * torn down together with others. The list of live singletons belongs to the module, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetSingletons, Singleton } from './singleton';

afterEach(() => resetSingletons());

describe('Singleton', () => {
  it('builds its instance once, at the first use', () => {
    let built = 0;
    const single = new Singleton(() => ({ n: (built += 1) }));
    expect(built).toBe(0);
    expect(single.get()).toBe(single.get());
    expect(built).toBe(1);
  });

  it('disposes of the instance on reset and builds a new one at the next use', () => {
    const disposed: number[] = [];
    let built = 0;
    const single = new Singleton(
      () => ({ n: (built += 1) }),
      (instance) => disposed.push(instance.n),
    );
    const first = single.get();
    single.reset();
    // The second reset finds no instance, so dispose does not run again and the list stays at [1].
    single.reset();
    expect(disposed).toEqual([1]);
    expect(single.get()).not.toBe(first);
  });

  it('takes a replacement, which the next reset disposes of in turn', () => {
    const disposed: string[] = [];
    const single = new Singleton(
      () => 'built',
      (instance) => disposed.push(instance),
    );
    single.get();
    // The built instance is disposed of before the replacement goes in, and the replacement joins
    // the live list, which is how resetSingletons reaches it.
    single.reset('replacement');
    expect(single.get()).toBe('replacement');
    resetSingletons();
    expect(disposed).toEqual(['built', 'replacement']);
  });

  it('resets every live instance, the newest first, so a user goes before what it uses', () => {
    const order: string[] = [];
    const timer = new Singleton(
      () => 'timer',
      () => order.push('timer'),
    );
    // The timer is fetched inside the manager's create, so it enters the live list first and the
    // manager follows once built. Resetting from the end therefore disposes of the manager while
    // its timer still exists.
    const manager = new Singleton(
      () => `manager over ${timer.get()}`,
      () => order.push('manager'),
    );
    // Never used, so never built and never disposed of.
    new Singleton(
      () => 'idle',
      () => order.push('idle'),
    );
    manager.get();
    resetSingletons();
    expect(order).toEqual(['manager', 'timer']);
  });
});
