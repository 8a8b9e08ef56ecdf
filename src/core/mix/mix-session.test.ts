/*
 * Follows player reports through the shared sound manager to the mix snapshot and on to the lock
 * screen. Tests pick noises, wait for `settle`, then make the fake players report `sounding` or
 * `paused` and check what the mix shows. The platform's media session is replaced by a recorder,
 * so each claim, its latest info and its playing flags can be inspected, and its handlers called
 * as the lock screen would.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { MediaSessionInfo } from '../../platform/media-session';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { fillNoises, platformOf, settle } from '../../test-support/noise-test-fixture';
import { SMSoundManager } from '../sound/sound-manager';

/**
 * Vitest moves `vi.mock` above the imports, so its factory could run before an ordinary constant
 * is initialised. `vi.hoisted` creates the record early enough for it.
 */
const lockScreen = vi.hoisted(() => ({
  claims: [] as { info: MediaSessionInfo; playing: boolean[]; released: boolean }[],
}));

vi.mock('../../platform/media-session', () => ({
  claimMediaSession: (info: MediaSessionInfo) => {
    const claim = { info, playing: [] as boolean[], released: false };
    lockScreen.claims.push(claim);
    // A claim is itself the function that gives the session up, with `update` and `setPlaying`
    // attached. `update` swaps `info` on the record, so `claim.info` is the latest info shown,
    // while `playing` keeps the whole sequence of flags.
    return Object.assign(() => void (claim.released = true), {
      update: (next: MediaSessionInfo) => void (claim.info = next),
      setPlaying: (playing: boolean) => void claim.playing.push(playing),
    });
  },
}));

/**
 * With `holdSounding` set, picked noises stay `starting` until a test reports otherwise, which
 * makes that state observable.
 */
const world = mixerWorldPerTest({ configure: (player) => (player.holdSounding = true) });

beforeEach(() => {
  // The record outlives a single test, and the tests read their claim from the front of the list,
  // so it has to start empty.
  lockScreen.claims.length = 0;
});

const mgr = () => SMSoundManager.share;
/**
 * Read anew at each use, because a change publishes a new snapshot object and a held one would go
 * stale.
 */
const mix = () => SMSoundManager.share.getSnapshot().mix;

describe('the mix as its players report it', () => {
  it('is starting until a noise sounds, sounding then, and paused when the system pauses it', async () => {
    const [a, b] = fillNoises('AB');
    mgr().selected(a);
    mgr().selected(b);
    await settle();
    expect([mgr().mix.liveState, mgr().playing, mix().startingIndexes]).toEqual(['starting', false, [0, 1]]);
    platformOf('B')?.report('sounding');
    // One sounding noise is enough for the whole mix to count as sounding, while A, at position 0,
    // is still listed as starting.
    expect([mix().state, mix().isSounding, mix().startingIndexes]).toEqual(['sounding', true, [0]]);
    platformOf('A')?.report('sounding');
    for (const name of 'AB') platformOf(name)?.report('paused');
    expect([mix().state, mix().isSounding, mix().hasMix]).toEqual(['paused', false, true]);
    // Paused by the system, the players count as paused: a resume asks them all again.
    await mgr().pause({ isPause: false });
    expect(['A', 'B'].map((name) => platformOf(name)?.ops.at(-1))).toEqual(['resume', 'resume']);
    expect(mgr().mix.liveState).toBe('starting');
  });

  it('tells its observers of every change, also of a report that comes late', async () => {
    const heard = vi.fn();
    const stop = mgr().subscribe(heard);
    const [a] = fillNoises('A');
    mgr().selected(a);
    expect(heard).toHaveBeenCalled();
    await settle();
    const before = heard.mock.calls.length;
    platformOf('A')?.report('sounding');
    // One report that changes the state gives exactly one notification. After `stop()` the count
    // must stay there, although the player goes on reporting.
    expect(heard).toHaveBeenCalledTimes(before + 1);
    stop();
    platformOf('A')?.report('paused');
    expect(heard).toHaveBeenCalledTimes(before + 1);
  });
});

describe('the lock screen of the mix', () => {
  it('shows the names and first cover while a mix exists, playing as it sounds, and is given up with the mix', async () => {
    const [a, b, c] = fillNoises('ABC');
    mgr().selected(b);
    mgr().selected(c);
    await settle();
    // The second pick changes the names line, which updates the existing claim instead of making
    // another. B was picked first, so its cover is the one shown.
    expect(lockScreen.claims).toHaveLength(1);
    const [claim] = lockScreen.claims;
    expect(claim.info).toMatchObject({
      title: '白噪音',
      artist: '正在播放：B,C',
      artworkUrl: 'https://covers.example/B.jpg',
    });
    platformOf('C')?.report('sounding');
    expect(claim.playing.at(-1)).toBe(true);

    mgr().onlySelected(a);
    expect(claim.info.artist).toBe('正在播放：A');
    // A has just been started and has not reported sounding, so the lock screen turns to not
    // playing although C was sounding before. Picking A again then empties the mix, and that
    // releases the claim.
    expect(claim.playing.at(-1)).toBe(false);
    mgr().selected(a);
    expect(claim.released).toBe(true);
  });

  it('shows an interruption as paused and its end as playing, with nobody asking the players', async () => {
    const [a, b] = fillNoises('AB');
    mgr().selected(a);
    mgr().selected(b);
    await settle();
    for (const name of 'AB') platformOf(name)?.report('sounding');
    const [claim] = lockScreen.claims;
    // Counts the calls each player has received so far; equal counts at the end prove that the
    // state followed the reports alone, with no command sent.
    const asked = world.audio.players.map((player) => player.calls.length);
    // A call: the engine pauses every voice; when it ends, the voices sound again by themselves.
    for (const name of 'AB') platformOf(name)?.report('paused');
    expect([claim.playing.at(-1), mix().state]).toEqual([false, 'paused']);
    for (const name of 'AB') platformOf(name)?.report('sounding');
    expect([claim.playing.at(-1), mix().state]).toEqual([true, 'sounding']);
    expect(world.audio.players.map((player) => player.calls.length)).toEqual(asked);
  });

  it.each([
    ['pause', 'pause'],
    ['stop', 'pause'],
  ] as const)('its %s pauses the whole mix, which stays', async (action, op) => {
    const [a, b] = fillNoises('AB');
    mgr().selected(a);
    mgr().selected(b);
    await settle();
    const { info } = lockScreen.claims[0];
    (action === 'pause' ? info.onPause : info.onStop)?.();
    expect(['A', 'B'].map((name) => platformOf(name)?.ops.at(-1))).toEqual([op, op]);
    // Pausing keeps the noises picked, so `isPlaying` stays true here although both players were
    // told to pause.
    expect(mgr().isPlaying).toBe(true);
    info.onPlay();
    expect(['A', 'B'].map((name) => platformOf(name)?.ops.at(-1))).toEqual(['resume', 'resume']);
  });

  it('offers next and previous while there are saved mixes to step through, and takes them away after', async () => {
    const [a] = fillNoises('A');
    mgr().selected(a);
    await settle();
    const claim = lockScreen.claims[0];
    expect(claim.info.onNext).toBeUndefined();
    const steps = { available: true, next: vi.fn(), previous: vi.fn() };
    mgr().setMixSteps(steps);
    claim.info.onNext?.();
    claim.info.onPrevious?.();
    expect([steps.next.mock.calls.length, steps.previous.mock.calls.length]).toEqual([1, 1]);
    // Withdrawing the steps changes what the lock screen offers, so the same claim is updated with
    // info that lacks both handlers; no second claim is made.
    mgr().setMixSteps({ ...steps, available: false });
    expect(claim.info.onNext).toBeUndefined();
    expect(lockScreen.claims).toHaveLength(1);
  });
});
