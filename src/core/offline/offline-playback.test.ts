/*
 * Drives SMSoundManager over fake audio, a fake network and a fake offline worker, to check which
 * noises of a mix get a player. The setup helper installs the fake network and library before it
 * takes the manager and loads the catalogue, so the manager's decisions rest on them. A noise that
 * cannot sound stays selected without a player, and one that stays silent for START_GIVE_UP_MS
 * loses its player until the next resume. The last suite takes NetworkReach by itself, without a
 * manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeAudio, type FakeAudioInstall } from '../../test-support/fake-audio';
import { fakeNetwork, fakeOfflineWorker } from '../../test-support/fake-offline-worker';
import { createMemoryPreferences, setPreferencesFactory } from '../../platform/preferences';
import { SMStoreage } from '../preferences/storage';
import { KXNotificationCenter } from '../tools/notification';
import { SMSoundManager } from '../sound/sound-manager';
import { NetworkReach } from './network-reach';
import { OfflineLibrary } from './offline-library';
import { START_GIVE_UP_MS } from './start-give-up';

/**
 * The order matters: A gets index 0 and B index 1, and the tests below find players and selected
 * noises by these indexes.
 */
const rows = [...'AB'].map((name) => ({
  name,
  icon: `${name}.png`,
  sound: `https://cdn.example/${name}.wav`,
  detail: '',
}));
let audio: FakeAudioInstall;

beforeEach(() => {
  // The noise table answers with the rows and other requests with an empty list, so loadData finds
  // just these two noises.
  vi.stubGlobal(
    'fetch',
    vi.fn(
      async (input: RequestInfo | URL) =>
        new Response(JSON.stringify({ objects: String(input).includes('/table/noises/') ? rows : [] })),
    ),
  );
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setPreferencesFactory(async () => createMemoryPreferences({}));
  // A held player does not sound by itself, so a mix stays in 'starting' until a test reports
  // 'sounding'.
  audio = installFakeAudio((player) => (player.holdSounding = true));
});

afterEach(() => {
  SMSoundManager.resetForTests();
  SMStoreage.resetForTests();
  KXNotificationCenter.resetForTests();
  NetworkReach.resetForTests();
  OfflineLibrary.resetForTests();
  setPreferencesFactory(null);
  audio.restore();
  // One test switches to fake timers; left on, they would keep the setTimeout waits of other tests
  // from ending.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

async function setup({ online }: { online: boolean }) {
  const network = fakeNetwork(online);
  NetworkReach.resetForTests(network.signals);
  const offline = fakeOfflineWorker();
  const library = OfflineLibrary.resetForTests({ worker: offline.worker, persist: async () => 'granted' });
  library.start();
  const mgr = SMSoundManager.share;
  await mgr.loadData();
  const noise = (name: string) => mgr.allNoises.find((model) => model.name === name)!;
  return { mgr, network, offline, noise };
}

describe('a noise that cannot sound', () => {
  it.each([
    ['online', true, 1],
    ['offline and not kept', false, 0],
  ])(
    '%s: a pick starts a player only where it can sound; the noise stays in the mix either way',
    async (_, online, players) => {
      const { mgr, noise } = await setup({ online });
      mgr.onlySelected(noise('A'));
      // Lets promise callbacks left by the pick run before the players are counted.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(mgr.players.size).toBe(players);
      expect(mgr.getSnapshot().mix.selectedIndexes).toEqual([0]);
      expect(mgr.getSnapshot().mix.state).toBe(online ? 'starting' : 'paused');
      expect(mgr.getSnapshot().mix.startingIndexes).toEqual(online ? [0] : []);
    },
  );

  it('offline, a kept noise starts and one not kept waits; the resume after the network is back starts it', async () => {
    const { mgr, network, offline, noise } = await setup({ online: false });
    offline.keep(['https://cdn.example/A.wav']);
    mgr.replaceMix([noise('A'), noise('B')]);
    // Both noises are picked, but only A's file is kept, so index 1 has no player yet.
    expect([...mgr.players.keys()]).toEqual([0]);
    network.set(true);
    await mgr.pause({ isPause: false });
    expect([...mgr.players.keys()]).toEqual([0, 1]);
  });

  it('gives up after 15 s of starting without a sound: paused, no ring, and the next resume tries again', async () => {
    vi.useFakeTimers();
    const { mgr, noise } = await setup({ online: true });
    mgr.onlySelected(noise('A'));
    // Stops at 14,999 ms, still starting; the single millisecond added next reaches the 15,000 of
    // the limit.
    await vi.advanceTimersByTimeAsync(START_GIVE_UP_MS - 1);
    expect(mgr.getSnapshot().mix.state).toBe('starting');
    await vi.advanceTimersByTimeAsync(1);
    expect(mgr.getSnapshot().mix).toMatchObject({ state: 'paused', startingIndexes: [], selectedIndexes: [0] });
    expect(mgr.players.size).toBe(0);
    expect(audio.players.at(-1)?.phase).toBe('released');

    await mgr.pause({ isPause: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(mgr.getSnapshot().mix.state).toBe('starting');
    audio.players.at(-1)?.report('sounding');
    // A whole further limit passes after the sound began; the mix would be paused here if sounding
    // had not cleared the timer.
    await vi.advanceTimersByTimeAsync(START_GIVE_UP_MS);
    expect(mgr.getSnapshot().mix.state).toBe('sounding');
    mgr.replaceMix([]);
    // An emptied mix must leave no timer behind, the give-up's included.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the network as the app sees it', () => {
  it('is unreachable while the browser is offline or after a catalogue load from the stored copy, until it is back', async () => {
    const network = fakeNetwork(true);
    const reach = NetworkReach.resetForTests(network.signals);
    network.set(false);
    expect(reach.reachable).toBe(false);
    network.set(true);
    expect(reach.reachable).toBe(true);
    reach.reportFailure();
    expect(reach.reachable).toBe(false);
    // The browser was online all along, so it is this repeated online signal that ends the
    // reported failure.
    network.set(true);
    expect(reach.reachable).toBe(true);
  });
});
