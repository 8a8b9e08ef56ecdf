/*
 * Drives `useMixLink` through the three things it waits for: a visible portal, an arrived
 * catalogue and no dialog on top. Each test fills a fresh inbox from fake app links, renders a
 * bare host for the hook and releases the catalogue by hand, so that either condition can come
 * first. The outcome is read from the spied `push` and from the shared sound manager, levels and
 * variation.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAppLinks } from '../../test-support/fake-app-links';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { settle } from '../../test-support/noise-test-fixture';
import { MixLinkInbox } from '../../core/mix/mix-link-inbox';
import { NoiseLevels } from '../../core/mix/noise-levels';
import { SMSoundManager } from '../../core/sound/sound-manager';
import { appNavigator } from '../../ui/navigator';
import { MixVariation } from '../../core/mix/mix-variation';
import { StorageKeys } from '../../core/preferences/storage';
import { SMNoiseMixesPage } from '../noise/noise-mixes.lazy';
import { SMNoisePlayPage } from '../noise/noise-play.lazy';
import { useMixLink } from './use-mix-link';

const APP = 'https://dormivo.example/';
/**
 * Gives id0, id1 and id2 the names A, B and C, so a mix can be checked as a short string.
 */
const rows = [...'ABC'].map((name, i) => ({
  id: `id${i}`,
  name,
  sound: `https://media.example/${name}.wav`,
  detail: '',
}));

const world = mixerWorldPerTest();
let push: ReturnType<typeof vi.spyOn>;
/**
 * Set by the `fetch` stub once the catalogue request arrives; calling it lets that request finish.
 */
let answerCatalogue: () => void;

beforeEach(() => {
  // The stub adds no route, so an opened screen never changes what the navigator has on top; only
  // the dialog test does that.
  push = vi.spyOn(appNavigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: RequestInfo | URL) => {
      // Other requests get an empty list at once. Only the noises table is held back, which keeps
      // the catalogue loading until a test releases it.
      if (!String(input).includes('/table/noises/')) return new Response(JSON.stringify({ objects: [] }));
      await new Promise<void>((resolve) => (answerCatalogue = resolve));
      return new Response(JSON.stringify({ objects: rows }));
    }),
  );
});

// The inbox and the navigator are shared by the whole module, so a leftover request or dialog
// would leak into the next test.
afterEach(() => {
  MixLinkInbox.resetForTests();
  appNavigator.resetForTests();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Portal({ visible }: { visible: boolean }) {
  useMixLink(visible);
  return null;
}

/**
 * `settle` comes before the release because `loadData` must first reach the stubbed `fetch`, which
 * is where `answerCatalogue` gets its resolver. The load is awaited inside `act` so the hook's
 * effect has run on return.
 */
async function loadCatalogue(): Promise<void> {
  const loading = SMSoundManager.share.loadData();
  await settle();
  await act(async () => {
    answerCatalogue();
    await loading;
  });
}

/**
 * Has to run before the render, so that the hook works with this inbox from the start.
 */
async function openedWith(links: FakeAppLinks): Promise<void> {
  MixLinkInbox.resetForTests(links);
  await MixLinkInbox.shared.start();
}

/**
 * Keeps the order of the selection: a link naming id2 and then id0 reads as "CA".
 */
const mixNames = () => SMSoundManager.share.selectedNoises.map((model) => model.name).join('');

describe('useMixLink', () => {
  it('opens the player with the mix paused once the portal shows and the catalogue has come', async () => {
    await openedWith(new FakeAppLinks(`${APP}?mix=1_id2-30_id0-100`));
    const { rerender } = render(<Portal visible={false} />);
    await loadCatalogue();
    // The effect returns before `take` while the portal is hidden, so the request stays in the
    // inbox for the next render.
    expect(push).not.toHaveBeenCalled();
    rerender(<Portal visible />);
    expect(push).toHaveBeenCalledTimes(1);
    expect(mixNames()).toBe('CA');
    // No player exists yet: the mix is selected but silent until the user taps.
    expect(SMSoundManager.share.players.size).toBe(0);
    expect(NoiseLevels.shared.levelOf('id2')).toBe(30);
    rerender(<Portal visible />);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('waits for the catalogue when the portal shows first', async () => {
    await openedWith(new FakeAppLinks(`${APP}?mix=1_id1-100`));
    render(<Portal visible />);
    expect(push).not.toHaveBeenCalled();
    await loadCatalogue();
    expect(push).toHaveBeenCalledTimes(1);
    expect(mixNames()).toBe('B');
  });

  it('opens nothing and changes nothing for a link whose noises are all gone', async () => {
    await openedWith(new FakeAppLinks(`${APP}?mix=1_gone-50`));
    render(<Portal visible />);
    await loadCatalogue();
    expect(push).not.toHaveBeenCalled();
    expect(mixNames()).toBe('');
    // The request is taken before `cueMix` finds no noise left, so a dead link is used up and is
    // not tried again.
    expect(MixLinkInbox.shared.getSnapshot()).toBeNull();
  });

  it('lets a dialog on top go first', async () => {
    await openedWith(new FakeAppLinks(`${APP}?mix=1_id0-100`));
    render(<Portal visible />);
    // A dialog route on top sets `blocked`. Popping it notifies the route subscription, which runs
    // the effect again with the request still waiting.
    act(() => void appNavigator.showDialog(<p>advert</p>));
    await loadCatalogue();
    expect(push).not.toHaveBeenCalled();
    act(() => appNavigator.pop());
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('opens a link that reaches the running app', async () => {
    const links = new FakeAppLinks();
    await openedWith(links);
    render(<Portal visible />);
    await loadCatalogue();
    // Portal and catalogue are ready by now, so the arriving link alone sets off the opening.
    act(() => links.open(`${APP}?mix=1_id0-100`));
    expect(push).toHaveBeenCalledTimes(1);
    expect(mixNames()).toBe('A');
  });

  it('keeps natural variation of a link that asks for it', async () => {
    await openedWith(new FakeAppLinks(`${APP}?mix=1_id0-100&vary=1`));
    render(<Portal visible />);
    await loadCatalogue();
    expect(mixNames()).toBe('A');
    expect(MixVariation.shared.getSnapshot()).toBe(true);
  });
});

describe("the app's shortcuts", () => {
  // Compares the component type of each pushed element, which tells the player from the saved
  // mixes.
  const pushed = () => push.mock.calls.map((call: unknown[]) => (call[0] as { type: unknown }).type);

  it('"继续上次的混音" cues the last mix, paused, with its levels and variation', async () => {
    // id1 and id2 are the rows B and C, hence "BC" below.
    await world.prefs.setJson(StorageKeys.lastMix, {
      version: 1,
      noises: [
        { noise: 'id1', level: 60 },
        { noise: 'id2', level: 100 },
      ],
      variation: true,
    });
    await openedWith(new FakeAppLinks(`${APP}?open=last-mix`));
    render(<Portal visible />);
    await loadCatalogue();
    expect(pushed()).toEqual([SMNoisePlayPage]);
    expect(mixNames()).toBe('BC');
    expect(SMSoundManager.share.players.size).toBe(0);
    expect(NoiseLevels.shared.levelOf('id1')).toBe(60);
    expect(MixVariation.shared.getSnapshot()).toBe(true);
  });

  it('"继续上次的混音" before any mix was heard opens the app as usual', async () => {
    await openedWith(new FakeAppLinks(`${APP}?open=last-mix`));
    render(<Portal visible />);
    await loadCatalogue();
    expect(push).not.toHaveBeenCalled();
    expect(mixNames()).toBe('');
  });

  it('"我的混音" opens the saved mixes', async () => {
    await openedWith(new FakeAppLinks(`${APP}?open=saved-mixes`));
    render(<Portal visible />);
    await loadCatalogue();
    expect(pushed()).toEqual([SMNoiseMixesPage]);
  });
});
