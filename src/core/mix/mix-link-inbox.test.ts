/*
 * Checks the inbox that holds a mix from a link until the app takes it. A fake link source
 * supplies the launch address and can open further links while the inbox runs. The inbox is a
 * shared instance, so it is reset around the tests to keep a waiting mix or a listener from
 * leaking into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FakeAppLinks } from '../../test-support/fake-app-links';
import { MixLinkInbox } from './mix-link-inbox';

const APP = 'https://dormivo.example/';

afterEach(() => MixLinkInbox.resetForTests());

/**
 * The reset has to come first, as it hands the fake links to the inbox that `shared` then returns.
 * Awaiting `start` means the launch address has been dealt with before a test looks.
 */
async function started(links: FakeAppLinks): Promise<MixLinkInbox> {
  MixLinkInbox.resetForTests(links);
  await MixLinkInbox.shared.start();
  return MixLinkInbox.shared;
}

describe('MixLinkInbox', () => {
  it('keeps the mix of the launch address until it is taken, once', async () => {
    const links = new FakeAppLinks(`${APP}?mix=1_a-40_b-100`);
    const inbox = await started(links);
    expect(links.consumedParams).toEqual(['mix', 'vary', 'open']);
    expect(inbox.take()).toEqual({
      kind: 'mix',
      entries: [
        { noise: 'a', level: 40 },
        { noise: 'b', level: 100 },
      ],
      variation: false,
    });
    // The first `take` empties the inbox, so the same mix cannot be opened twice.
    expect(inbox.take()).toBeNull();
  });

  it.each([
    ['no launch address', null],
    ['an address without a mix', APP],
    ['a malformed mix', `${APP}?mix=1_a-500`],
    ['text that is no address', 'not a url'],
    ['a shortcut the app does not know', `${APP}?open=elsewhere`],
  ])('leaves nothing waiting for %s', async (_case, launch) => {
    const inbox = await started(new FakeAppLinks(launch));
    expect(inbox.getSnapshot()).toBeNull();
  });

  it('takes a link the native shell opens while the app runs, and tells its watchers', async () => {
    const links = new FakeAppLinks();
    const inbox = await started(links);
    let told = 0;
    inbox.subscribe(() => (told += 1));
    links.open(`${APP}?mix=1_c-5`);
    // Nothing is awaited after `open`, so watchers must be told synchronously, and once per link.
    expect(told).toBe(1);
    expect(inbox.getSnapshot()).toEqual({ kind: 'mix', entries: [{ noise: 'c', level: 5 }], variation: false });
  });

  it('opens a link reported both at launch and as an open event only once', async () => {
    const url = `${APP}?mix=1_a-40`;
    const links = new FakeAppLinks(url);
    const inbox = await started(links);
    // Emptying the inbox first makes the check below meaningful: otherwise the launch mix would
    // still be waiting, whether or not the second report was ignored.
    inbox.take();
    links.open(url);
    expect(inbox.getSnapshot()).toBeNull();
  });

  it('stops listening when reset', async () => {
    const links = new FakeAppLinks();
    await started(links);
    expect(links.listening).toBe(1);
    MixLinkInbox.resetForTests();
    expect(links.listening).toBe(0);
  });
});
