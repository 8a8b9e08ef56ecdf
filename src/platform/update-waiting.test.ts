/*
 * Drives the watcher with a fake registration built on real EventTargets, so that a test decides
 * when a worker appears and when it finishes installing. The flag and its listeners live in the
 * module, which is why they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetUpdateWaitingForTests, updateWaiting, watchForWaitingUpdate } from './update-waiting';

/** A registration whose workers move through their states when the test says so. */
function fakeRegistration() {
  const registration = Object.assign(new EventTarget(), {
    installing: null as EventTarget | null,
    waiting: null as object | null,
  });
  const install = () => {
    const worker = new EventTarget();
    // Set before the event goes out, because the `updatefound` listener reads `installing` to find
    // the worker it must follow.
    registration.installing = worker;
    registration.dispatchEvent(new Event('updatefound'));
    return () => {
      registration.installing = null;
      // Has to precede `statechange`: the check run by that event looks at `registration.waiting`,
      // and no later event would make it look again.
      registration.waiting = worker;
      worker.dispatchEvent(new Event('statechange'));
    };
  };
  return { registration: registration as unknown as ServiceWorkerRegistration, install, raw: registration };
}

const container = (controller: object | null) => ({ controller }) as ServiceWorkerContainer;

afterEach(() => resetUpdateWaitingForTests());

describe('updateWaiting', () => {
  it('tells its subscribers once a new version is installed beside the running one', () => {
    const { registration, install } = fakeRegistration();
    const seen: boolean[] = [];
    updateWaiting.subscribe(() => seen.push(updateWaiting.getSnapshot()));
    // The first check finds nothing waiting and false stays false, so no listener is called and
    // `seen` ends with a single entry.
    watchForWaitingUpdate(registration, container({}));
    const installed = install();
    expect(updateWaiting.getSnapshot()).toBe(false);
    installed();
    expect(seen).toEqual([true]);
  });

  it('sees a version that was already waiting when the page started', () => {
    const { registration, raw } = fakeRegistration();
    raw.waiting = {};
    watchForWaitingUpdate(registration, container({}));
    expect(updateWaiting.getSnapshot()).toBe(true);
  });

  it('counts the very first install as no update', () => {
    const { registration, install } = fakeRegistration();
    // With no controller the check yields false even after `waiting` is filled.
    watchForWaitingUpdate(registration, container(null));
    install()();
    expect(updateWaiting.getSnapshot()).toBe(false);
  });
});
