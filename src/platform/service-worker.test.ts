/*
 * Checks when the page registers its worker, when the first-control callback runs, and what the
 * page then hands over. The registration tests drive startServiceWorker through a fake container
 * whose events the test fires by hand. The warmMessage test feeds in answers, resource entries and
 * audio elements directly, so it needs no container.
 */
import { describe, expect, it, vi } from 'vitest';
import { startServiceWorker, warmMessage, type ServiceWorkerSetup } from './service-worker';

/**
 * A real EventTarget does the listening, so options such as `once` behave as in a browser. Its
 * methods are bound because the returned plain object is not an EventTarget itself. The controller
 * stays as given: firing 'controllerchange' does not alter it.
 */
function fakeContainer(controller: object | null, register = vi.fn(async () => ({}) as ServiceWorkerRegistration)) {
  const target = new EventTarget();
  return {
    controller,
    register,
    addEventListener: target.addEventListener.bind(target),
    removeEventListener: target.removeEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  } as unknown as ServiceWorkerContainer & { register: typeof register };
}

/**
 * The defaults pass every guard, so each test overrides just the condition it is about. The
 * overrides are spread last so that even `container: undefined` replaces the default.
 */
const setup = (overrides: Partial<ServiceWorkerSetup>): ServiceWorkerSetup => ({
  production: true,
  native: false,
  container: fakeContainer(null),
  scriptUrl: '/sw.js',
  onFirstControl: () => undefined,
  ...overrides,
});

describe('startServiceWorker', () => {
  it.each([
    ['a development build', { production: false }],
    ['a native shell', { native: true }],
    ['a browser without service workers', { container: undefined }],
  ])('registers nothing in %s', async (_, overrides) => {
    const container = fakeContainer(null);
    const result = await startServiceWorker(setup({ container, ...overrides }));
    expect(result).toBeNull();
    expect(container.register).not.toHaveBeenCalled();
  });

  it('registers the worker for the whole app in a production web build', async () => {
    const container = fakeContainer(null);
    await startServiceWorker(setup({ container }));
    // The scope comes from the build's base URL, not from the setup.
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('warms the caches once when a worker first takes control, and not under an existing worker', async () => {
    const fresh = fakeContainer(null);
    const onFirstControl = vi.fn();
    await startServiceWorker(setup({ container: fresh, onFirstControl }));
    fresh.dispatchEvent(new Event('controllerchange'));
    // The first event used up the `once` listener, so this one must not count.
    fresh.dispatchEvent(new Event('controllerchange'));
    expect(onFirstControl).toHaveBeenCalledTimes(1);

    // Any non-null controller means the page started under a worker, so no listener is added and a
    // later change of worker warms nothing.
    const controlled = fakeContainer({});
    const never = vi.fn();
    await startServiceWorker(setup({ container: controlled, onFirstControl: never }));
    controlled.dispatchEvent(new Event('controllerchange'));
    expect(never).not.toHaveBeenCalled();
  });

  it('goes on without a worker when the registration fails', async () => {
    const container = fakeContainer(
      null,
      vi.fn(async () => Promise.reject(new Error('insecure'))),
    );
    await expect(startServiceWorker(setup({ container }))).resolves.toBeNull();
  });
});

describe('warmMessage', () => {
  const entry = (name: string, initiatorType: string) => ({ name, initiatorType }) as PerformanceResourceTiming;

  it('hands the worker the table answers as loaded, with the pictures shown and the audio used', () => {
    const answer = {
      url: 'http://c.test/hserve/v2.4/table/noises/record?limit=60&offset=0',
      body: { objects: [{ name: 'a' }] },
    };
    const element = document.createElement('audio');
    // The element's data-src is taken before its currentSrc.
    element.dataset.src = 'http://c.test/media/noise/rain.wav';
    const message = warmMessage(
      [answer],
      [
        entry('http://c.test/covers/a.jpg!/format/webp', 'img'),
        entry('http://c.test/covers/a.jpg!/format/webp', 'img'),
        entry('http://cdn.test/audio/fire.wav', 'fetch'),
        entry('http://app.test/static/index.css', 'link'),
      ],
      [element],
    );
    // The repeated picture collapses to one, and the fetched sound counts as audio because of its
    // initiator type. The stylesheet's 'link' type belongs to neither list. Order matters in this
    // comparison: audio from elements comes before audio from resource entries.
    expect(message).toEqual({
      type: 'dormivo-warm',
      catalogue: [answer],
      images: ['http://c.test/covers/a.jpg!/format/webp'],
      audio: ['http://c.test/media/noise/rain.wav', 'http://cdn.test/audio/fire.wav'],
    });
  });
});
