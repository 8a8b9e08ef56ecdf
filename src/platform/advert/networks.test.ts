/*
 * Tests the order in which the advertisement networks are registered, then the settings and
 * requests of the two creative networks. The registration tests put fake networks in place with
 * setAdNetworks and script their answers, so one can be held open or made to refuse. The creative
 * network tests build the real classes and watch the global fetch to see which address is asked,
 * or that none is.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, FakeAdNetwork } from '../../test-support/fake-ad-network';
import { FirstCreativeNetwork, SecondCreativeNetwork, setAdNetworks } from './networks';
import { registerAdNetworks } from './register';

afterEach(() => setAdNetworks(null));

describe('registerAdNetworks', () => {
  it('registers the first network, then the second once the first has answered', async () => {
    const first = new FakeAdNetwork(1);
    const second = new FakeAdNetwork(2);
    const firstAnswer = deferred();
    first.registerAnswers = [firstAnswer];
    setAdNetworks([first, second]);
    const registration = registerAdNetworks();
    // Gives the registration a turn while the first answer is still held back, so a count of zero
    // shows that the second network waits for it.
    await Promise.resolve();
    expect(second.registerCalls).toBe(0);
    firstAnswer.resolve();
    await registration;
    expect([first.registerCalls, second.registerCalls]).toEqual([1, 1]);
  });

  it('fails without trying the second network when the first refuses', async () => {
    const first = new FakeAdNetwork(1);
    const second = new FakeAdNetwork(2);
    first.registerAnswers = ['fail'];
    setAdNetworks([first, second]);
    // The message names the network that refused, so the test also shows that the first failure
    // reaches the caller.
    await expect(registerAdNetworks()).rejects.toThrow('network 1 refused');
    expect(second.registerCalls).toBe(0);
  });

  it('fails when the second network refuses', async () => {
    const second = new FakeAdNetwork(2);
    second.registerAnswers = ['fail'];
    // The first network keeps its default answer, so the failure can come only from the second.
    setAdNetworks([new FakeAdNetwork(1), second]);
    await expect(registerAdNetworks()).rejects.toThrow('network 2 refused');
  });
});

describe('the creative networks', () => {
  const first = { appId: '1110001', splashPlacement: '887000001', creativeUrl: 'https://ads.test/1/splash.json' };
  const second = {
    appId: '1200000001',
    splashPlacement: '9040000000000001',
    creativeUrl: 'https://ads.test/2/splash.json',
  };

  // Each row spoils one field of settings that are otherwise valid, so the refusal can be traced
  // to that field. The nine-digit placement is accepted by the first network but not by the
  // second, whose valid one has sixteen digits.
  it.each([
    ['a short app id', () => new FirstCreativeNetwork({ ...first, appId: '123' })],
    ['a placement of the wrong length', () => new SecondCreativeNetwork({ ...second, splashPlacement: '887000001' })],
    [
      'a creative address that is no web address',
      () => new FirstCreativeNetwork({ ...first, creativeUrl: 'file:///etc/passwd' }),
    ],
  ])('refuse to register with %s', async (_case, make) => {
    // Building the network must not throw; the refusal has to arrive as a rejected promise from
    // register().
    await expect(make().register()).rejects.toThrow();
  });

  it.each([[() => new FirstCreativeNetwork(first)], [() => new SecondCreativeNetwork(second)]])(
    'register with valid settings without a request',
    async (make) => {
      // The spy is in place before register() runs, so a request made during registration would be
      // counted.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');
      await expect(make().register()).resolves.toBeUndefined();
      expect(fetchSpy).not.toHaveBeenCalled();
    },
  );

  // The two networks send different queries: the first gives the screen size it was passed, 390 by
  // 844, while the second gives a fetch delay and no size. The whole address is compared as text,
  // so the order of the parameters counts as well.
  it.each([
    [
      () => new FirstCreativeNetwork(first, () => Promise.resolve()),
      'https://ads.test/1/splash.json?placement=887000001&express=true&width=390&height=844&deepLink=true&downloadType=1',
    ],
    [
      () => new SecondCreativeNetwork(second, () => Promise.resolve()),
      'https://ads.test/2/splash.json?placement=9040000000000001&fetchDelay=3000',
    ],
  ])('ask the creative address with the splash request', async (make, expected) => {
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(new Response(JSON.stringify({ image: 'splash.png' }), { status: 200 }));
    const creative = await make().loadSplash({ width: 390, height: 844 }, new AbortController().signal);
    expect(fetchSpy.mock.calls[0][0]).toBe(expected);
    // The relative 'splash.png' must resolve beside the creative's JSON, in folder 1 or 2, with
    // the query left off.
    expect(creative.image).toMatch(/^https:\/\/ads\.test\/[12]\/splash\.png$/);
  });
});
