/*
 * Drives the shared sound manager from catalogue load to sounding mix, with `fetch` stubbed, the
 * random draw fixed and audio players that record what is asked of them. A test shapes `tables` or
 * the stored start indexes first, then loads, because the stub reads `tables` only when a request
 * arrives. Picks act at once, but a player reports that it sounds only after its start has
 * settled, so tests wait a turn between picking and checking sound. Results are read as strings of
 * one-letter names, as positions in `allNoises`, or as the phases and operations of the fake
 * players.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClock } from '../../platform/clock';
import { setPreferencesFactory } from '../../platform/preferences';
import type { FakePlatformAudio } from '../../test-support/fake-audio';
import { mixerWorldPerTest } from '../../test-support/mixer-test-fixture';
import { StorageKeys } from '../preferences/storage';
import { KXNotificationCenter, NoiseNotification } from '../tools/notification';
import { SMSoundManager } from './sound-manager';
import type { SoundManagerSnapshot } from './sound-manager';
import type { SMSoundModel } from '../catalogue/sound-model';

/**
 * An array is the rows of a successful answer, left `unknown` so that malformed rows can be served
 * too; a `Response` is served untouched, which is how a test makes a table fail.
 */
type Table = unknown[] | Response;

/**
 * One row per character: 'AB' gives two rows named A and B, so a whole list can later be compared
 * as one short string.
 */
const noiseRows = (names: string) =>
  [...names].map((name) => ({ name, icon: `${name}.png`, sound: `https://cdn.example/${name}.wav`, detail: '' }));
const trackRows = (names: string) =>
  [...names].map((name) => ({
    name,
    sound: `https://cdn.example/${name}.mp3`,
    detail: `track ${name}`,
    duration: 600,
  }));

/**
 * Read at the moment of each request, so a test may swap either table up to the load, and again
 * before a second load.
 */
let tables: { noises: Table; sounds: Table };
let fetchMock: ReturnType<typeof vi.fn>;
/**
 * Both featured lists start at position 0 unless a test writes another index before loading.
 */
const world = mixerWorldPerTest({
  stored: { [StorageKeys.featureNoiseIndex]: 0, [StorageKeys.featureSoundIndex]: 0 },
});

/**
 * Rows are wrapped in `objects`, the shape the catalogue reads. A ready `Response` passes through
 * as the same object, and its body can be read only once, so it serves a single request.
 */
function answer(table: Table): Response {
  return table instanceof Response ? table : new Response(JSON.stringify({ objects: table }));
}

beforeEach(() => {
  tables = { noises: noiseRows('ABCD'), sounds: trackRows('WXYZ') };
  // Anything that is not the noises table gets the tracks, so an unexpected request would still be
  // answered; the tests that count calls are what catch it.
  fetchMock = vi.fn(async (input: RequestInfo | URL) =>
    answer(String(input).includes('/table/noises/') ? tables.noises : tables.sounds),
  );
  vi.stubGlobal('fetch', fetchMock);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A draw of 0 takes the first of what remains, which keeps the card order the same from run to
  // run; the shuffle test sets its own draws.
  setClock({ random: () => 0 });
});

afterEach(() => vi.unstubAllGlobals());

const names = (models: readonly SMSoundModel[]) => models.map((m) => m.name).join('');
/**
 * Players are kept by position, so the name is first turned into a position in the current
 * `allNoises`. The cast hides `undefined` for a noise without a player: fetch the player before
 * the step that takes its noise out of the mix.
 */
const platformOf = (mgr: SMSoundManager, name: string) =>
  mgr.players.get(mgr.allNoises.findIndex((m) => m.name === name))?.audioPlayer as FakePlatformAudio;
/** Lets every pending answer and the timers due now run: one turn of the event loop. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The load resolves even when tables fail, so the failure tests use this helper too and then look
 * at the lists or at `loadState`.
 */
async function loaded(): Promise<SMSoundManager> {
  const mgr = SMSoundManager.share;
  await mgr.loadData();
  return mgr;
}

/**
 * Throws on an unknown name, so a typo in a test fails here and not as a pick that is silently
 * ignored.
 */
function noise(mgr: SMSoundManager, name: string): SMSoundModel {
  const model = mgr.allNoises.find((m) => m.name === name);
  if (!model) throw new Error(`no noise ${name}`);
  return model;
}

/**
 * Each pick is a toggle: after 'BCD', picking 'B' takes it out and leaves C and D. Nothing is
 * awaited, so the players' starts are still pending on return.
 */
function pick(mgr: SMSoundManager, picks: string): void {
  for (const name of picks) mgr.selected(noise(mgr, name));
}

describe('loading the catalogue', () => {
  it('keeps noises in the service order and tracks reversed, with exactly two requests', async () => {
    const mgr = await loaded();
    expect(names(mgr.allNoises)).toBe('ABCD');
    expect(names(mgr.allSounds)).toBe('ZYXW');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The host is cut off, leaving table and query. The order matters as well: noises are asked
    // for before tracks.
    expect(fetchMock.mock.calls.map(([url]) => String(url).replace(/^.*\/table\//, ''))).toEqual([
      'noises/record?limit=60&offset=0',
      'sounds/record?limit=50&offset=0',
    ]);
    expect(mgr.allNoises.every((m) => m.isNoise)).toBe(true);
  });

  // Rows W X Y Z become the list Z Y X W, whose first three are Z, Y and X, so W gets no card.
  // Names are sorted before comparing because the cards are shuffled.
  it('picks the first three noises and the last three tracks sent, each card once', async () => {
    const mgr = await loaded();
    expect(mgr.cards).toHaveLength(6);
    expect(new Set(mgr.cards).size).toBe(6);
    expect(
      names(mgr.cards.filter((m) => !m.isNoise))
        .split('')
        .sort()
        .join(''),
    ).toBe('XYZ');
    expect(
      names(mgr.cards.filter((m) => m.isNoise))
        .split('')
        .sort()
        .join(''),
    ).toBe('ABC');
    // `includes` compares by identity: a card must be the very record in the list, not a copy, so
    // that its `isSelected` is the same flag everywhere.
    expect(mgr.cards.every((card) => mgr.allNoises.includes(card) || mgr.allSounds.includes(card))).toBe(true);
  });

  it('shuffles the cards with one draw per card from the remaining picks', async () => {
    // The first two draws pick the next starts of the featured lists.
    const draws = [0, 0, 0.99, 0, 0.5, 0, 0.99];
    // Seven draws are queued: two for the featured starts and five for the cards. With one card
    // left any draw picks it, so the fallback of 0 cannot change the order.
    setClock({ random: () => draws.shift() ?? 0 });
    const mgr = await loaded();
    expect(draws).toEqual([]);
    // picks A B C Z Y X: index 5 → X, 0 → A, 2 of (B C Z Y) → Z, 0 → B, 1 of (C Y) → Y, then C.
    expect(names(mgr.cards)).toBe('XAZBYC');
  });

  // Ten positions are featured, wrapping at the end of the list, and a stored index beyond the end
  // wraps too: with 4 noises, index 9 starts at 9 mod 4 = 1 and runs 1, 2, 3, 0, 1 and so on.
  it.each([
    [20, 15, [15, 16, 17, 18, 19, 0, 1, 2, 3, 4]],
    [4, 2, [2, 3, 0, 1, 2, 3, 0, 1, 2, 3]],
    [4, 9, [1, 2, 3, 0, 1, 2, 3, 0, 1, 2]],
    [20, 0, [0, 1, 2, 3, 4, 5, 6, 7, 8, 9]],
  ])('with %i noises and stored index %i features positions %j', async (count, start, positions) => {
    tables.noises = Array.from({ length: count }, (_, i) => ({ name: `n${i}` }));
    world.prefs.texts.set(StorageKeys.featureNoiseIndex, String(start));
    const mgr = await loaded();
    expect(mgr.featuredNoises.map((m) => mgr.allNoises.indexOf(m))).toEqual(positions);
  });

  // The index counts in the reversed list Z Y X W, so 3 is W, the first row sent; the next
  // position wraps round to Z.
  it('features tracks from the stored index of the reversed list', async () => {
    world.prefs.texts.set(StorageKeys.featureSoundIndex, '3');
    const mgr = await loaded();
    expect(names(mgr.featuredSounds)).toBe('WZYXWZYXWZ');
  });

  // A short table is treated in two ways: cards are never repeated to make up three, while the
  // featured list repeats its records until it has ten.
  it.each([
    ['one noise', 'A', 'A', 'AAAAAAAAAA'],
    ['two noises', 'AB', 'AB', 'ABABABABAB'],
  ])('copes with a table of %s', async (_case, rows, cardNoises, featuredNoises) => {
    tables.noises = noiseRows(rows);
    const mgr = await loaded();
    expect(
      names(mgr.cards.filter((m) => m.isNoise))
        .split('')
        .sort()
        .join(''),
    ).toBe(cardNoises);
    expect(names(mgr.featuredNoises)).toBe(featuredNoises);
  });

  it('leaves a table that failed empty and asks no index for it', async () => {
    tables.sounds = new Response('down', { status: 500 });
    tables.noises = [];
    const mgr = await loaded();
    const lists = [mgr.allNoises, mgr.allSounds, mgr.cards, mgr.featuredNoises, mgr.featuredSounds];
    expect(lists.map((list) => list.length)).toEqual([0, 0, 0, 0, 0]);
    expect(world.prefs.texts.get(StorageKeys.featureNoiseIndex)).toBe('0');
  });

  it('skips malformed rows with a warning and keeps the others', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Four rows are refused, one warning each: a string, a name that is a number, a fractional
    // duration and null. D comes last to show that reading goes on after a bad row.
    tables.noises = [...noiseRows('AB'), 'junk', { name: 5 }, { name: 'C', duration: 1.5 }, null, ...noiseRows('D')];
    const mgr = await loaded();
    expect(names(mgr.allNoises)).toBe('ABD');
    expect(warn).toHaveBeenCalledTimes(4);
  });

  // A rejected store costs only the remembered start: both featured lists still get their ten
  // records, wrapped from four rows.
  it('completes when the preferences store fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setPreferencesFactory(() => Promise.reject(new Error('no store')));
    const mgr = await loaded();
    expect(mgr.featuredNoises).toHaveLength(10);
    expect(mgr.featuredSounds).toHaveLength(10);
  });

  it('brings new lists and new records on every load, leaving the earlier snapshot as it was', async () => {
    const mgr = await loaded();
    const before = mgr.getSnapshot();
    const lists = (snapshot: SoundManagerSnapshot) => [
      snapshot.allNoises,
      snapshot.allSounds,
      snapshot.cards,
      snapshot.featuredNoises,
      snapshot.featuredSounds,
    ];
    // The names are taken before the second load; read only afterwards, an edit made in place to
    // the old lists would go unseen.
    const firstNames = lists(before).map(names);
    tables.noises = noiseRows('EFGH');
    await mgr.loadData();
    // Only the noises table has changed, yet all five lists must be new objects, the track lists
    // included.
    lists(mgr.getSnapshot()).forEach((list, i) => expect(list).not.toBe(lists(before)[i]));
    expect(lists(before).map(names)).toEqual(firstNames);
    expect(names(mgr.allNoises)).toBe('EFGH');
    expect(mgr.allNoises.some((m) => before.allNoises.includes(m))).toBe(false);
  });

  // Both calls are made before either can finish. Two separate loads would send four requests,
  // where a joined one sends one per table.
  it('joins a load already under way instead of doubling the lists', async () => {
    const mgr = SMSoundManager.share;
    await Promise.all([mgr.loadData(), mgr.loadData()]);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(names(mgr.allNoises)).toBe('ABCD');
    expect(mgr.cards).toHaveLength(6);
  });
});

describe('loading from a slow table service', () => {
  // From here `setTimeout` stands still until a test advances it, so `nextTurn` would never
  // resolve in this group; time moves through `advanceTimersByTimeAsync` instead.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up on the noises after 8 s, then asks for the tracks', async () => {
    const never = new Promise<Response>(() => undefined);
    fetchMock.mockImplementation(async (input: RequestInfo | URL) =>
      String(input).includes('/table/noises/') ? never : answer(tables.sounds),
    );
    let done = false;
    void SMSoundManager.share.loadData().then(() => (done = true));
    // One millisecond short of the limit there is still a single request, which shows that the
    // tables are asked one after the other and not side by side.
    await vi.advanceTimersByTimeAsync(7999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    // The tracks' answer still has to be read and parsed after the timer fires, so the end is
    // polled for and not expected at once.
    await vi.waitFor(() => expect(done).toBe(true));
    expect(fetchMock.mock.calls.map(([url]) => String(url).includes('/table/sounds/'))).toEqual([false, true]);
    expect(names(SMSoundManager.share.allSounds)).toBe('ZYXW');
    expect(SMSoundManager.share.allNoises).toEqual([]);
  });

  it('gives up on the whole start 20 s after it began, however the two tables stall in turn', async () => {
    // Each table sends its headers and then one byte every 7 s: never stalled, never done.
    fetchMock.mockImplementation(async () => {
      // The stream asks for the next chunk only once the promise from `pull` resolves, so the
      // bytes follow each other 7 s apart. It is never closed, so the body never ends.
      const stream = new ReadableStream<Uint8Array>({
        pull: (controller) =>
          new Promise<void>((resolve) => setTimeout(() => (controller.enqueue(new Uint8Array([32])), resolve()), 7000)),
      });
      return new Response(stream, { status: 200 });
    });
    let done = false;
    void SMSoundManager.share.loadData().then(() => (done = true));
    // The limit covers both tables together: were it to start afresh for the second request, the
    // load would still be running at 20 000 ms.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(done).toBe(true));
    expect(fetchMock.mock.calls.map(([url]) => String(url).includes('/table/noises/'))).toEqual([true, false]);
    expect(SMSoundManager.share.getSnapshot().loadState).toBe('failed');
  });
});

describe('the noise mix', () => {
  it('plays up to three picks and pushes out the oldest', async () => {
    const mgr = await loaded();
    pick(mgr, 'ABC');
    await nextTurn();
    // A's player is held before D is picked, since it can no longer be looked up once A has been
    // pushed out.
    const a = platformOf(mgr, 'A');
    pick(mgr, 'D');
    await nextTurn();
    expect(names(mgr.selectedNoises)).toBe('BCD');
    expect(mgr.selectedIndexes).toEqual([1, 2, 3]);
    expect([...mgr.players.keys()]).toEqual([1, 2, 3]);
    expect(noise(mgr, 'A').isSelected).toBe(false);
    expect(a.ops).toEqual(['play', 'setReleaseModeLoop', 'stop', 'release']);
    expect(platformOf(mgr, 'D').calls[0]).toEqual({ op: 'play', url: 'https://cdn.example/D.wav' });
    expect(mgr.playing).toBe(true);
  });

  it('takes a picked noise out again and leaves the others playing', async () => {
    const mgr = await loaded();
    pick(mgr, 'BCD');
    await nextTurn();
    const [b, c, d] = ['B', 'C', 'D'].map((name) => platformOf(mgr, name));
    pick(mgr, 'B');
    await nextTurn();
    expect(names(mgr.selectedNoises)).toBe('CD');
    expect(noise(mgr, 'B').isSelected).toBe(false);
    expect(b.ops.slice(-2)).toEqual(['stop', 'release']);
    expect([c.phase, d.phase]).toEqual(['playing', 'playing']);
    // An unchanged list of operations shows that C was neither stopped nor started again when B
    // left.
    expect(c.ops).toEqual(['play', 'setReleaseModeLoop']);
  });

  it('makes one noise the only one of the mix and restarts it', async () => {
    const mgr = await loaded();
    pick(mgr, 'BCD');
    // No turn is awaited after the picks, so these players are stopped while their starts are
    // still pending, and must end up released all the same.
    const old = ['B', 'C', 'D'].map((name) => platformOf(mgr, name));
    mgr.onlySelected(noise(mgr, 'C'));
    await nextTurn();
    expect(names(mgr.selectedNoises)).toBe('C');
    expect(['B', 'C', 'D'].map((name) => noise(mgr, name).isSelected)).toEqual([false, true, false]);
    expect(old.map((player) => player.phase)).toEqual(['released', 'released', 'released']);
    expect([...mgr.players.keys()]).toEqual([2]);
    // C was already in the mix, yet position 2 now holds a different player: being made the only
    // noise means starting again from the beginning.
    expect(platformOf(mgr, 'C')).not.toBe(old[1]);
    expect(platformOf(mgr, 'C').phase).toBe('playing');
  });

  it.each([
    ['selected', (mgr: SMSoundManager, model: SMSoundModel) => mgr.selected(model)],
    ['onlySelected', (mgr: SMSoundManager, model: SMSoundModel) => mgr.onlySelected(model)],
  ])('%s ignores a record that is not a noise of the catalogue', async (_case, act) => {
    const mgr = await loaded();
    pick(mgr, 'AB');
    const track = mgr.allSounds[0];
    act(mgr, track);
    expect(mgr.selectedIndexes).toEqual([0, 1]);
    expect(track.isSelected).toBe(false);
    expect([...mgr.players.keys()]).toEqual([0, 1]);
    // Counts the players made on the audio platform, so a player created for the track and dropped
    // again would show up here too.
    expect(world.audio.players).toHaveLength(2);
  });

  it('tells whether a mix exists and whether it sounds', async () => {
    const mgr = await loaded();
    expect([mgr.isPlaying, mgr.playing]).toEqual([false, false]);
    pick(mgr, 'A');
    // Between the pick and the player's report a mix exists but is not heard yet; `isPlaying`
    // answers the first question and `playing` the second.
    expect([mgr.isPlaying, mgr.playing]).toEqual([true, false]);
    await nextTurn();
    expect(mgr.playing).toBe(true);
  });

  it("hears the stop timer's end from the timer itself: a finish posted by anything else pauses nothing", async () => {
    const mgr = await loaded();
    pick(mgr, 'ABC');
    await nextTurn();
    KXNotificationCenter.center.post(NoiseNotification.countFinished);
    await nextTurn();
    expect(mgr.playing).toBe(true);
    // The manager follows the timer object directly, so it must leave no observer in the
    // notification centre.
    expect(KXNotificationCenter.center.observers).toEqual([]);
  });

  it('pauses nothing while there is no mix', async () => {
    const mgr = await loaded();
    await mgr.pause();
    expect(world.audio.players).toHaveLength(0);
    expect(mgr.isPlaying).toBe(false);
  });

  // The mix holds positions, not records: a reload keeps the same players sounding at 0 and 1,
  // although the new records there start with `isSelected` false.
  it('keeps a mix playing through a load and shows the new records unselected', async () => {
    const mgr = await loaded();
    pick(mgr, 'AB');
    await nextTurn();
    const players = [...mgr.players.values()];
    await mgr.loadData();
    expect([...mgr.players.values()]).toEqual(players);
    expect(players.every((player) => (player.audioPlayer as FakePlatformAudio).phase === 'playing')).toBe(true);
    expect(mgr.allNoises.some((m) => m.isSelected)).toBe(false);
    expect(mgr.selectedIndexes).toEqual([0, 1]);
    expect(mgr.playing).toBe(true);
  });

  it('drops positions that no longer exist after a load with fewer rows', async () => {
    const mgr = await loaded();
    pick(mgr, 'ACD');
    // A, C and D sit at positions 0, 2 and 3; a table of two rows has only 0 and 1, so just A can
    // still be turned into a record.
    tables.noises = noiseRows('AB');
    await mgr.loadData();
    expect(names(mgr.selectedNoises)).toBe('A');
    mgr.selected(noise(mgr, 'B'));
    expect(names(mgr.selectedNoises)).toBe('B');
  });

  it('stops every player when reset for tests', async () => {
    const mgr = await loaded();
    pick(mgr, 'AB');
    // Held before the reset, which clears the manager's players and would leave nothing to look
    // up.
    const platforms = ['A', 'B'].map((name) => platformOf(mgr, name));
    SMSoundManager.resetForTests();
    await nextTurn();
    expect(platforms.map((p) => p.phase)).toEqual(['released', 'released']);
    expect(SMSoundManager.share).not.toBe(mgr);
  });
});

describe('observing the manager', () => {
  // A function, because a response body can be read only once: each failing table needs a
  // `Response` of its own.
  const failing = () => new Response('down', { status: 500 });

  it('announces every step of a load with a new snapshot, the load state first and last', async () => {
    const mgr = SMSoundManager.share;
    const seen: SoundManagerSnapshot[] = [];
    mgr.subscribe(() => seen.push(mgr.getSnapshot()));
    expect(mgr.getSnapshot().loadState).toBe('idle');
    const load = mgr.loadData();
    // Checked without awaiting: the state turns to loading within the call itself, so a screen
    // never shows idle while a load runs.
    expect(mgr.getSnapshot().loadState).toBe('loading');
    await load;
    expect(seen.at(-1)?.loadState).toBe('loaded');
    // As many distinct objects as announcements: no listener call repeats a snapshot already seen.
    expect(new Set(seen).size).toBe(seen.length);
    // Lists fill in the order of the load: noises, featured noises, tracks, featured tracks, cards.
    const firstWith = (list: keyof SoundManagerSnapshot) =>
      seen.findIndex((snapshot) => (snapshot[list] as readonly unknown[]).length > 0);
    const order = (['allNoises', 'featuredNoises', 'allSounds', 'featuredSounds', 'cards'] as const).map(firstWith);
    // Comparing with a sorted copy allows two lists to arrive in the same announcement. A later
    // list that never filled would give -1 and break the order.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // The first announcement carries the new load state alone, before any list has records.
    expect(order[0]).toBeGreaterThan(0);
  });

  // A load counts as failed only when nothing arrived and at least one request failed: one filled
  // table is enough for loaded, and so are two tables that are truly empty.
  it.each<[string, () => Table, () => Table, string]>([
    ['both tables arrive', () => noiseRows('ABC'), () => trackRows('XYZ'), 'loaded'],
    ['only the tracks fail', () => noiseRows('ABC'), failing, 'loaded'],
    ['both tables are really empty', () => [], () => [], 'loaded'],
    ['both tables fail', failing, failing, 'failed'],
    ['one table is empty and the other fails', () => [], failing, 'failed'],
  ])('ends %s as %s', async (_case, noises, sounds, state) => {
    tables = { noises: noises(), sounds: sounds() };
    const mgr = await loaded();
    expect(mgr.getSnapshot().loadState).toBe(state);
  });

  it('can load again after a failed load', async () => {
    tables = { noises: failing(), sounds: failing() };
    const mgr = await loaded();
    tables = { noises: noiseRows('AB'), sounds: trackRows('X') };
    await mgr.loadData();
    expect(mgr.getSnapshot()).toMatchObject({ loadState: 'loaded', allNoises: [{ name: 'A' }, { name: 'B' }] });
  });

  it('gives the mix a new snapshot when it changes and when it starts or stops sounding, not otherwise', async () => {
    const mgr = await loaded();
    const mixes = () => mgr.getSnapshot().mix;
    const empty = mixes();
    await mgr.pause();
    // Pausing an empty mix still publishes, but must hand back the same object, so that screens
    // comparing snapshots by identity do not redraw.
    expect(mixes()).toBe(empty);
    pick(mgr, 'AB');
    expect(mixes()).toMatchObject({ selectedIndexes: [0, 1], hasMix: true, isSounding: false });
    expect(names(mixes().noises)).toBe('AB');
    await nextTurn();
    expect(mixes().isSounding).toBe(true);
    const sounding = mixes();
    // Not awaited: the snapshot must already say that nothing sounds when the call returns. The
    // snapshots held from earlier keep their old values.
    void mgr.pause();
    expect(mixes()).toMatchObject({ selectedIndexes: [0, 1], isSounding: false });
    expect(sounding).toMatchObject({ isSounding: true });
    expect(empty).toMatchObject({ selectedIndexes: [], noises: [], hasMix: false });
  });

  it("answers its public names as the mix's snapshot says", async () => {
    const mgr = await loaded();
    const mix = () => mgr.getSnapshot().mix;
    mgr.selected(noise(mgr, 'A'));
    expect([mgr.isPlaying, mgr.playing]).toEqual([true, false]);
    await nextTurn();
    expect([mgr.isPlaying, mgr.playing]).toEqual([mix().hasMix, mix().isSounding]);
    mgr.selected(noise(mgr, 'A'));
    expect([mgr.isPlaying, mix().hasMix]).toEqual([false, false]);
  });
});

describe('noises that share a name', () => {
  // Players are told apart by position, so equal or missing names must not merge two noises into
  // one player.
  it.each([
    ['the same name', [{ name: 'rain' }, { name: 'rain' }]],
    ['no name at all', [{}, {}]],
  ])('with %s are two players, and taking one out leaves the other sounding', async (_case, rows) => {
    tables.noises = rows.map((row, i) => ({ ...row, sound: `https://cdn.example/${i}.wav`, detail: '' }));
    const mgr = await loaded();
    // The records are taken by position, because a lookup by name would find the first one both
    // times.
    const [first, second] = mgr.allNoises;
    mgr.selected(first);
    mgr.selected(second);
    await nextTurn();
    expect(world.audio.players.map((player) => player.phase)).toEqual(['playing', 'playing']);
    mgr.selected(first);
    await nextTurn();
    expect(world.audio.players.map((player) => player.phase)).toEqual(['released', 'playing']);
    expect(mgr.selectedNoises).toEqual([second]);
    expect(mgr.playing).toBe(true);
  });
});
