/*
 * Runs the engine against fakes handed to its constructor: a context, an output element, served
 * loop bodies and fallback players. A test asks voices to play, pause or resume, then reads which
 * sources were started and stopped, what the gains are planned to do and which state each voice
 * reports. Time has separate hands, which tests move on their own: `now` for the app's clock in
 * milliseconds, `currentTime` for the audio clock in seconds, and fake timers for waits. A fresh
 * world is built before each test, and some tests replace it with one for another browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformAudio } from './platform-audio';
import { resetClock, setClock } from '../clock';
import { EDGE_S } from './loop-voice';
import type { RouteFeatures } from './session';
import { REST_AFTER_MS, WebNoiseEngine } from './web-noise-engine';
import { FakePlatformAudio } from '../../test-support/fake-audio';
import { FakeAudioContext, FakeOutputElement, loopBytes, SAMPLE_RATE } from '../../test-support/fake-web-audio';

const RAIN = 'https://media.example/rain.wav';
const WAVES = 'https://media.example/waves.wav';

/**
 * What a test can reach. `fetches` and `fallbacks` are the same arrays that the engine's calls
 * append to, and `bodies` is read at fetch time, so a test can add an address just before it plays
 * it.
 */
interface World {
  engine: WebNoiseEngine;
  context: FakeAudioContext;
  /** The session element (destination route) or the stream's element (stream route). */
  element: FakeOutputElement;
  /** What the page tells the engine: hidden (false) or back (true). */
  page: (shown: boolean) => void;
  fetches: string[];
  fallbacks: FakePlatformAudio[];
  /** Body served for each address; a missing one is refused like a host without CORS. */
  bodies: Map<string, ArrayBuffer>;
}

let world: World;
/**
 * Milliseconds, against the seconds of the context's `currentTime`. To let both clocks run
 * together, a test adds 1000 here for each 1 there.
 */
let now = 0;

/**
 * Put through `chooseRoute`, these give destination, stream and destination in turn.
 */
const CHROMIUM: RouteFeatures = { webKit: false, audioSession: false, streamDestination: true };
const OLD_WEBKIT: RouteFeatures = { webKit: true, audioSession: false, streamDestination: true };
const NEW_WEBKIT: RouteFeatures = { webKit: true, audioSession: true, streamDestination: true };

function makeWorld(features: RouteFeatures = CHROMIUM): World {
  const context = new FakeAudioContext();
  // Does nothing until the engine hands its listener to `watchPage`, which then replaces it.
  let page: (shown: boolean) => void = () => undefined;
  const element = new FakeOutputElement();
  const fetches: string[] = [];
  const fallbacks: FakePlatformAudio[] = [];
  const bodies = new Map([
    [RAIN, loopBytes(10)],
    [WAVES, loopBytes(16)],
  ]);
  const engine = new WebNoiseEngine({
    // Hands out the context made above, so a test can set it up before the engine asks for one.
    createContext: () => context as unknown as AudioContext,
    fetchLoop: async (url) => {
      fetches.push(url);
      const body = bodies.get(url);
      // The error that `fetch` itself rejects with when the network or CORS fails.
      if (!body) throw new TypeError('Failed to fetch');
      return body;
    },
    createSessionElement: () => {
      element.src = '/assets/audio/session.wav';
      element.loop = true;
      return element as unknown as HTMLAudioElement;
    },
    createStreamElement: () => element as unknown as HTMLAudioElement,
    createFallback: (): PlatformAudio => {
      const fallback = new FakePlatformAudio();
      fallbacks.push(fallback);
      return fallback;
    },
    features,
    watchPage: (listener) => {
      page = listener;
    },
  });
  // `page` is wrapped in an arrow so that the variable is read at the call; passing it directly
  // would freeze whatever it held when the world was returned.
  return { engine, context, element, fetches, fallbacks, bodies, page: (shown) => page(shown) };
}

/**
 * Gives pending promises ten turns without touching the fake timers. A chain of more awaits than
 * that would still be unfinished afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

/**
 * Reads `world` at the call, so a test may put another world in place first. The extra flush lets
 * work finish that `play` started but did not wait for.
 */
async function playing(url = RAIN) {
  const voice = world.engine.createVoice();
  const answer = await voice.play(url);
  await flush();
  return { voice, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  // Both clocks read `now` at each call, so a test moves them by plain assignment. Advancing the
  // fake timers does not move them.
  setClock({ now: () => now, monotonic: () => now });
  world = makeWorld();
});
afterEach(() => {
  vi.useRealTimers();
  resetClock();
});

describe('WebNoiseEngine voices', () => {
  it('loops the decoded buffer from its start through a gain of its own into the mix, and sounds once the output runs', async () => {
    // Stands for a page without a gesture: requests to run are made but the context does not
    // start.
    world.context.allowResume = false;
    const { voice, answer } = await playing();
    expect(answer).toBe(1);
    const [source] = world.context.sources;
    expect(source).toMatchObject({ loop: true, started: { when: 0, offset: 0 } });
    expect(source.buffer?.duration).toBe(10);
    expect(world.context.mix.connections).toHaveLength(1);
    // Gains are numbered in the order of creation: index 1 belongs to the first voice and index 2
    // to the second. Later tests rely on this.
    expect(world.context.gains[1].connections).toEqual([world.context.mix]);
    // The page has had no gesture yet: the context stays suspended and nothing is heard.
    expect(voice.state).toBe('starting');

    world.context.allowResume = true;
    await world.context.resume();
    expect(voice.state).toBe('sounding');
    expect(world.context.destinationInputs).toBe(1);
    expect(world.element).toMatchObject({
      src: '/assets/audio/session.wav',
      loop: true,
      paused: false,
      srcObject: null,
    });
  });

  it('fetches and decodes a loop once for every voice that plays it', async () => {
    world.engine.prefetch(RAIN);
    await playing();
    await playing();
    expect(world.fetches).toEqual([RAIN]);
    // The size of one decoded loop. The prefetch and the two voices ask for the same address three
    // times, which must not make it three times as large.
    expect(world.engine.inspect().decodedBytes).toBe(10 * SAMPLE_RATE * 2 * 4);
  });

  it.each([
    ['refuses CORS', 'https://other.example/storm.wav', undefined],
    [
      'sends something that does not decode',
      'https://media.example/odd.wav',
      new TextEncoder().encode('<html>').buffer,
    ],
  ])('streams through an element when the host %s, never silent', async (_, url, body) => {
    // Without a body the fetch itself fails; with one the fetch succeeds and decoding fails. Both
    // must end at the fallback.
    if (body) world.bodies.set(url, body as ArrayBuffer);
    const { voice, answer } = await playing(url);
    expect(answer).toBe(1);
    const [fallback] = world.fallbacks;
    expect(fallback.calls).toContainEqual({ op: 'play', url });
    expect(voice.state).toBe('sounding');
    // `loopSeconds` is null because no decoded buffer exists to take a length from.
    expect(world.engine.inspect().voices).toEqual([
      { url, via: 'element', state: 'sounding', level: 1, loopSeconds: null },
    ]);

    // The fallback's state passes through to the voice, and a resume of the voice goes back to the
    // same player.
    fallback.report('paused');
    expect(voice.state).toBe('paused');
    await voice.resume();
    expect(fallback.ops.at(-1)).toBe('resume');
  });

  it('streams every noise through an element where Web Audio cannot be had', async () => {
    const engine = new WebNoiseEngine({
      createContext: () => {
        throw new ReferenceError('AudioContext is not defined');
      },
      fetchLoop: async () => loopBytes(10),
      createSessionElement: () => world.element as unknown as HTMLAudioElement,
      createStreamElement: () => world.element as unknown as HTMLAudioElement,
      features: CHROMIUM,
      watchPage: () => undefined,
      createFallback: () => {
        const fallback = new FakePlatformAudio();
        world.fallbacks.push(fallback);
        return fallback;
      },
    });
    // Neither call may throw, though the context cannot be made: they come before any voice could
    // take the fallback.
    engine.prepare();
    engine.prefetch(RAIN);
    await expect(engine.createVoice().play(RAIN)).resolves.toBe(1);
    expect(world.fallbacks[0].calls).toContainEqual({ op: 'play', url: RAIN });
  });

  it('pauses after a short edge and resumes where it was, in the loop', async () => {
    const { voice } = await playing();
    // The loop lasts 10 s and began at 0, so at 12.5 it is 2.5 s into its second round. That is
    // the offset the resume has to start from.
    world.context.currentTime = 12.5;
    await voice.pause();
    const [first] = world.context.sources;
    // The source plays on until the gain has reached 0; stopping it at once would cut the wave
    // with a click.
    expect(first.stoppedAt).toBe(12.5 + EDGE_S);
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(12.5)).toBe(1);
    expect(gain.valueAt(12.5 + EDGE_S)).toBe(0);
    expect(voice.state).toBe('paused');

    world.context.currentTime = 40;
    await voice.resume();
    // A buffer source can be started once in its life, so a resume needs a new one, while the
    // voice's gain stays the same.
    const second = world.context.sources[1];
    expect(second.started).toEqual({ when: 40, offset: 2.5 });
    // The new source enters at level 0 and rises over the edge, for the same reason that the pause
    // falls over one.
    expect(gain.valueAt(40)).toBe(0);
    expect(gain.valueAt(40 + EDGE_S)).toBe(1);
    expect(voice.state).toBe('sounding');
  });

  it('lets a removed noise fall silent over its edge before it leaves the mix', async () => {
    const { voice } = await playing();
    world.context.currentTime = 7;
    await voice.release();
    const [source] = world.context.sources;
    const gain = world.context.gains[1];
    expect(source.stoppedAt).toBe(7 + EDGE_S);
    // Still connected after `release`: taking the gain out now would cut the edge short.
    expect(gain.connections).toEqual([world.context.mix]);
    expect(gain.gain.valueAt(7 + EDGE_S)).toBe(0);
    // The source's end is the signal to disconnect, since by then the gain has reached 0.
    source.end();
    expect(gain.connections).toEqual([]);
  });

  it('changes a noise level by a ramp, not a step', async () => {
    const { voice } = await playing();
    world.context.currentTime = 5;
    voice.setVolume(0.4);
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(5)).toBe(1);
    // After 50 ms the level is still on its way; after half a second it is within rounding of 0.4.
    expect(gain.valueAt(5.05)).toBeGreaterThan(0.4);
    expect(gain.valueAt(5.5)).toBeCloseTo(0.4, 3);
  });
});

describe('WebNoiseEngine route', () => {
  it.each([
    ['Chromium and Firefox', CHROMIUM, 'destination'],
    ['WebKit with navigator.audioSession', NEW_WEBKIT, 'destination'],
    ['WebKit without it', OLD_WEBKIT, 'stream'],
    ['WebKit without a stream destination', { ...OLD_WEBKIT, streamDestination: false }, 'destination'],
  ] as const)('%s: the mix goes by the %s route', async (_, features, route) => {
    world = makeWorld(features);
    const { voice } = await playing();
    expect(world.engine.inspect().route).toBe(route);
    // On the stream route nothing may be connected to the context's own destination.
    expect(world.context.destinationInputs).toBe(route === 'destination' ? 1 : 0);
    expect(world.element.srcObject !== null).toBe(route === 'stream');
    expect(voice.state).toBe('sounding');
  });

  it('on the stream route waits for its element before it says a noise sounds', async () => {
    world = makeWorld(OLD_WEBKIT);
    // The context runs but the element has not begun to play. On this route the element is what is
    // heard, so the voice may not report `sounding` yet.
    world.element.holdPlay = true;
    const { voice } = await playing();
    expect(voice.state).toBe('starting');
    world.element.letPlay();
    expect(voice.state).toBe('sounding');
  });
});

describe('WebNoiseEngine interruptions', () => {
  // `interrupted` is a context state of WebKit, apart from `suspended`. The third case leaves the
  // context running and takes the element alone.
  it.each([
    ['the context is interrupted (a call)', () => world.context.become('interrupted')],
    ['the context is suspended by the system', () => world.context.become('suspended')],
    ['the session element is paused from outside', () => world.element.pause()],
  ])('shows the mix paused when %s, and sounds again on the next play', async (_, interrupt) => {
    const rain = await playing();
    const waves = await playing(WAVES);
    interrupt();
    expect([rain.voice.state, waves.voice.state]).toEqual(['paused', 'paused']);
    // The sources are stopped too, so that the noises do not start again unasked when the output
    // comes back.
    expect(world.context.sources.every((source) => source.stoppedAt !== null)).toBe(true);

    world.context.currentTime = 3;
    await rain.voice.resume();
    await flush();
    expect(world.context.state).toBe('running');
    expect(world.element.paused).toBe(false);
    expect(rain.voice.state).toBe('sounding');
  });

  it.each([
    ['the context runs again by itself', () => world.context.become('running')],
    ['the page comes back', () => world.page(true)],
  ])('resumes by itself the noises that sounded when %s', async (_, end) => {
    const rain = await playing();
    const waves = await playing(WAVES);
    // Paused before the interruption, so this voice must not be among those that resume by
    // themselves.
    await waves.voice.pause();
    world.context.become('interrupted');
    expect(rain.voice.state).toBe('paused');
    end();
    await flush();
    expect(world.context.state).toBe('running');
    expect(rain.voice.state).toBe('sounding');
    // The noise the user had paused before stays paused.
    expect(waves.voice.state).toBe('paused');
    expect(world.element.paused).toBe(false);
  });

  it('does not resume a noise that the user paused during the interruption', async () => {
    const { voice } = await playing();
    world.context.become('interrupted');
    // The voice already reports `paused`, so its state does not show the difference; the request
    // itself has to cancel the resume that would follow.
    await voice.pause();
    world.context.become('running');
    await flush();
    expect(voice.state).toBe('paused');
  });

  it('resumes the mix when the system gives the session element back after taking it', async () => {
    const { voice } = await playing();
    world.element.pause();
    expect(voice.state).toBe('paused');
    // Plays the element directly, as the system would, without any request to the voice.
    await world.element.play();
    await flush();
    expect(voice.state).toBe('sounding');
  });

  it.each([
    ['interrupted (a call)', 'interrupted'],
    ['suspended by the system', 'suspended'],
  ] as const)(
    'pauses and resumes a mix whose context ran before its first noise (the grid prepared it) when %s',
    async (_, state) => {
      // The context is running before a voice exists, so no change to `running` comes with the
      // first noise. The engine must still recognise the later change as an interruption.
      world.engine.prepare();
      expect(world.context.state).toBe('running');
      const { voice } = await playing();
      expect(voice.state).toBe('sounding');
      world.context.become(state);
      expect(world.engine.inspect().voices.map((report) => report.state)).toEqual(['paused']);
      // Stays below the 30 s after which an idle output rests, so that the rest does not come into
      // this case.
      await vi.advanceTimersByTimeAsync(20_000);
      world.context.become('running');
      await flush();
      expect(voice.state).toBe('sounding');
    },
  );

  it('resumes a mix whose output rested during a long call when the system plays the session element again', async () => {
    const { voice } = await playing();
    world.element.pause();
    // The interruption lasts long enough for the engine to suspend the context itself, so the
    // element's return has to wake the context as well.
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(world.context.state).toBe('suspended');
    // From here the context's state changes wait for `settle`, as a real context changes state
    // some time after it was asked.
    world.context.holdStateChanges = true;
    await world.element.play();
    await flush();
    world.context.settle();
    await flush();
    expect(world.context.state).toBe('running');
    expect(voice.state).toBe('sounding');
    expect(world.element.paused).toBe(false);
  });

  it('on WebKit wakes a context that says it runs after the page was away but whose clock stands still, once, with the mix brought down first', async () => {
    world = makeWorld(NEW_WEBKIT);
    const { voice } = await playing();
    // The clock is left at 50 while the context says it runs; that contradiction is what the
    // engine has to notice.
    world.context.currentTime = 50;
    const states: string[] = [];
    const mix = world.context.mix.gain;
    // Notes the mix level along with each state, which shows whether the sound was down before the
    // context was touched.
    world.context.addEventListener('statechange', () => states.push(`${world.context.state} at ${mix.value}`));
    world.page(false);
    world.page(true);
    // The page reports its return twice, yet the context may be suspended and resumed once.
    world.page(true);
    await vi.advanceTimersByTimeAsync(150);
    // After 150 ms the way down is planned, but the context has not been asked to change:
    // suspending at full level would be heard as a click.
    expect(mix.valueAt(50 + EDGE_S)).toBe(0);
    expect(states).toEqual([]);
    // The context's clock moves again once it is woken.
    world.context.currentTime = 50 + EDGE_S;
    await vi.advanceTimersByTimeAsync(500);
    expect(states).toEqual(['suspended at 0', 'running at 0']);
    expect(voice.state).toBe('sounding');
    expect(mix.valueAt(51)).toBe(1);
  });

  it('on WebKit leaves a context alone on the return when its clock moves', async () => {
    world = makeWorld(NEW_WEBKIT);
    await playing();
    world.page(false);
    world.page(true);
    // A clock that moved by 0.15 s is proof enough that the context runs, so it is neither
    // suspended nor faded.
    world.context.currentTime += 0.15;
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.context.asked).not.toContain('suspend');
    expect(world.context.mix.gain.valueAt(world.context.currentTime + 1)).toBe(1);
  });

  it('leaves a context alone on the return elsewhere', async () => {
    await playing();
    const states: string[] = [];
    world.context.addEventListener('statechange', () => states.push(world.context.state));
    world.page(false);
    world.page(true);
    await flush();
    expect(states).toEqual([]);
  });
});

describe('WebNoiseEngine battery', () => {
  it('pauses the session element with the mix, and lets the context rest only after 30 s', async () => {
    const { voice } = await playing();
    // Twice the rest time: while a voice sounds, the countdown must not run.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.context.state).toBe('running');

    await voice.pause();
    // Long enough for the pause's edge to end, after which the element is paused. The context has
    // its own, longer wait.
    await vi.advanceTimersByTimeAsync(200);
    expect(world.element.paused).toBe(true);
    expect(world.context.state).toBe('running');
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(world.context.state).toBe('suspended');
    // Our own rest is no system pause: the voice stays paused, not interrupted, and resumes in the tap.
    expect(voice.state).toBe('paused');
    await voice.resume();
    await flush();
    expect(world.context.state).toBe('running');
    expect(world.element.paused).toBe(false);
    expect(voice.state).toBe('sounding');
  });

  it('wakes the context again on a tap that comes while its own rest is still under way', async () => {
    const { voice } = await playing();
    await voice.pause();
    world.context.holdStateChanges = true;
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    // The suspend has been asked for but the state still reads `running`. A resume that went by
    // the state would skip waking the context, which would then fall asleep under a sounding
    // voice.
    expect(world.context.asked.at(-1)).toBe('suspend');
    expect(world.context.state).toBe('running');
    await voice.resume();
    world.context.settle();
    await flush();
    expect(world.context.state).toBe('running');
    expect(voice.state).toBe('sounding');
  });

  it('keeps the context awake when the last noise is taken out, so that the next pick starts at once', async () => {
    const { voice } = await playing();
    await voice.stop();
    await voice.release();
    // The rest counts from the moment the noise is taken out: still awake a second before the
    // limit, suspended when it is reached.
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS - 1000);
    expect(world.context.state).toBe('running');
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.context.state).toBe('suspended');
  });

  it('rests at once when told that nothing will sound (the stop timer has ended)', async () => {
    const { voice } = await playing();
    await voice.pause();
    world.engine.rest();
    // Far below the rest time, yet enough for an edge to end.
    await vi.advanceTimersByTimeAsync(200);
    expect(world.context.state).toBe('suspended');
    expect(world.element.paused).toBe(true);
  });

  it('wakes the context on a gesture and lets it go if no noise comes', async () => {
    world.engine.prepare();
    await flush();
    expect(world.context.state).toBe('running');
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(world.context.state).toBe('suspended');
    // Once the output rests, the engine leaves no timer behind to wake the page.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('streams its noises through elements when no tap can start the context', async () => {
    world.context.allowResume = false;
    const { voice } = await playing();
    // The voice waits 2000 ms for the context to run: no fallback at 1999, one a millisecond
    // later.
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.fallbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.fallbacks[0].calls).toContainEqual({ op: 'play', url: RAIN });
    await flush();
    expect(voice.state).toBe('sounding');
    expect(world.engine.inspect().voices[0].via).toBe('element');
  });
});

/**
 * Builds a fade from its end, which is what a stop timer knows. With an end at 900000 and the
 * default 10 seconds it starts at 890000. It gives no `from`.
 */
const stopFadeAt = (endMs: number, seconds = 10) =>
  ({ startsAt: endMs - seconds * 1000, seconds, to: 0, curve: 'equal-loudness' }) as const;

describe('WebNoiseEngine fade', () => {
  it('plans the whole fade and the silence after it on the audio clock when asked, ahead of time', async () => {
    await playing();
    world.context.currentTime = 100;
    // The clocks start from unrelated values: 1000000 ms here is the same moment as 100 s on the
    // audio clock. The plan has to go by the time left, not by either value.
    now = 1_000_000;
    // The timer ends 15 minutes from now: nothing changes until its last ten seconds.
    world.engine.scheduleFade(stopFadeAt(now + 900_000));
    const mix = world.context.mix.gain;
    expect(mix.valueAt(100)).toBe(1);
    expect(mix.valueAt(100 + 890)).toBe(1);
    // Halfway through the ten seconds the curve gives (1 − 0.5)², which is 0.25.
    expect(mix.valueAt(100 + 895)).toBeCloseTo(0.25, 2);
    expect(mix.valueAt(100 + 900)).toBe(0);
    expect(mix.valueAt(100 + 3600)).toBe(0);
    // A noise added during the fade joins under the same mix gain.
    await playing(WAVES);
    expect(world.context.gains[2].connections).toEqual([world.context.mix]);
    // The plan lies wholly on the audio clock, so it needs no timer that a hidden page could hold
    // back.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps its plan when the same fade is asked again, and plans anew once the clocks have gone apart', async () => {
    await playing();
    const fade = stopFadeAt(now + 60_000);
    world.engine.scheduleFade(fade);
    const mix = world.context.mix.gain;
    // Copied, since later planning may change the array itself.
    const planned = [...mix.events];
    // Both clocks move by one second, so the fade's end stays at the same point of the audio
    // clock.
    now += 1000;
    world.context.currentTime += 1;
    // A new object with equal values: fades are compared by content, and an equal one must leave
    // the planned events alone.
    world.engine.scheduleFade({ ...fade });
    expect(mix.events).toEqual(planned);
    // The page's clock jumped 40 s ahead of the audio clock (a frozen page, a test's clock).
    now += 40_000;
    // `now` is 41000, so the fade starts in 9 s and ends in 19 s. Counted from 1 on the audio
    // clock this gives 10 and 20, where the old plan had 50 and 60.
    world.engine.scheduleFade({ ...fade });
    expect(mix.valueAt(1 + 9)).toBe(1);
    expect(mix.valueAt(1 + 19)).toBe(0);
  });

  it('gives the level back after the paused voices have fallen silent', async () => {
    await playing();
    world.engine.scheduleFade(stopFadeAt(now + 10_000));
    world.context.currentTime = 10;
    world.engine.scheduleFade(null);
    const mix = world.context.mix.gain;
    // The mix stays at 0 for an edge's length. Raised at once, it would make the last of the
    // voices' own edges audible.
    expect(mix.valueAt(10 + EDGE_S)).toBe(0);
    expect(mix.valueAt(12)).toBe(1);
  });

  it('plans the fade again from the steady clock when the context runs after a rest', async () => {
    const { voice } = await playing();
    world.engine.scheduleFade(stopFadeAt(now + 600_000));
    await voice.pause();
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(world.context.state).toBe('suspended');
    // The audio clock stood still for 300 s while the steady clock went on.
    now += 300_000;
    await voice.resume();
    await flush();
    const mix = world.context.mix.gain;
    const at = world.context.currentTime;
    // The last ten seconds begin 290 s from now, so the level is still full at 289.
    expect(mix.valueAt(at + 289)).toBe(1);
    expect(mix.valueAt(at + 300)).toBe(0);
  });

  it('brings the level smoothly back up when a fade under way is moved later (a new timer length)', async () => {
    await playing();
    world.engine.scheduleFade(stopFadeAt(now + 10_000));
    now += 5000;
    world.context.currentTime = 5;
    const mix = world.context.mix.gain;
    // Five of the ten seconds have gone, which leaves the level at about 0.25.
    const held = mix.valueAt(5);
    expect(held).toBeLessThan(0.6);
    world.engine.scheduleFade(stopFadeAt(now + 1_800_000));
    expect(mix.valueAt(5)).toBeCloseTo(held, 5);
    // No step: a tenth of the way up after a tenth of the restore time, full level after it.
    expect(mix.valueAt(5.1)).toBeLessThan(held + 0.5 * (1 - held));
    expect(mix.valueAt(5.4)).toBe(1);
    // The new fade ends 1800 s from this point and lasts ten, so it begins at 5 + 1790.
    expect(mix.valueAt(5 + 1789)).toBe(1);
    expect(mix.valueAt(5 + 1800)).toBe(0);
    expect(world.engine.inspect().mixLevel).toBeCloseTo(held, 5);
  });

  it('joins a fade already under way where it is, with a short edge', async () => {
    await playing();
    world.engine.scheduleFade({ startsAt: now - 5000, seconds: 10, from: 1, to: 0, curve: 'equal-loudness' });
    const mix = world.context.mix.gain;
    expect(mix.valueAt(0)).toBe(1);
    // The fade is 5 s old when it is asked for. At the end of the edge about 5.03 of its 10 s have
    // passed, which gives (1 − 0.503)², or about 0.247. The edge leads there from the full level
    // without a step.
    expect(mix.valueAt(EDGE_S)).toBeCloseTo(fadeAt(0.503), 2);
    expect(mix.valueAt(5)).toBe(0);
  });

  it('makes a fallback element follow the fade in steps, since the mix gain does not reach it', async () => {
    await playing('https://other.example/storm.wav');
    const [fallback] = world.fallbacks;
    world.engine.scheduleFade(stopFadeAt(now + 10_000));
    now = 5000;
    // One step of the timer. Its level is worked out from the app's clock, which `now` has put
    // halfway through the fade, hence 0.25.
    await vi.advanceTimersByTimeAsync(250);
    expect(fallback.volume).toBeCloseTo(fadeAt(0.5), 2);
    world.engine.scheduleFade(null);
    expect(fallback.volume).toBe(1);
    // Only the unused context's rest is left to come.
    await vi.advanceTimersByTimeAsync(REST_AFTER_MS);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('voice levels planned ahead', () => {
  it('moves one noise along its own ramp on the audio clock, under the mix level', async () => {
    const { voice } = await playing();
    voice.scheduleLevel({ startsAt: now + 60_000, seconds: 60, to: 0.25, curve: 'linear' });
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(59)).toBe(1);
    // Halfway down the ramp: 1 − 0.5 × 0.75 is 0.625.
    expect(gain.valueAt(90)).toBeCloseTo(0.625, 2);
    expect(gain.valueAt(120)).toBeCloseTo(0.25, 5);
    // The report gives the level at this moment, when the ramp has yet to begin.
    expect(world.engine.inspect().voices[0].level).toBe(1);
  });

  it('follows points planned far ahead, and a later level set at once ends them', async () => {
    const { voice } = await playing();
    // The points are given out of order on purpose. Between 1 at 600 and 0.8 at 1200 the level
    // moves in a straight line, so it is 0.9 at 900.
    voice.scheduleLevelPoints([
      { at: 1200, value: 0.8 },
      { at: 600, value: 1 },
      { at: 3600, value: 0.5 },
    ]);
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(600)).toBeCloseTo(1, 5);
    expect(gain.valueAt(900)).toBeCloseTo(0.9, 5);
    expect(gain.valueAt(3600)).toBeCloseTo(0.5, 5);
    voice.setVolume(0.3);
    // Without an end to the plan, its last point would still bring the level to 0.5 here.
    expect(gain.valueAt(3600)).toBeCloseTo(0.3, 3);
  });

  it('starts a resumed noise on its ramp where the ramp has got to', async () => {
    const { voice } = await playing();
    voice.scheduleLevel({ startsAt: now, seconds: 100, from: 1, to: 0, curve: 'linear' });
    await voice.pause();
    // The ramp goes on while the voice is paused. After 50 of its 100 s it stands at 0.5, so the
    // edge rises from 0 to that level and not to the 1 at which the voice was paused.
    now = 50_000;
    world.context.currentTime = 50;
    await voice.resume();
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(50)).toBe(0);
    expect(gain.valueAt(50 + EDGE_S)).toBeCloseTo(0.5, 2);
    // From the edge on, the voice follows the rest of the ramp: a quarter of it is left at 75.
    expect(gain.valueAt(75)).toBeCloseTo(0.25, 2);
  });
});

/**
 * The level expected after a given part of a fade to silence: 1 at its start, 0.25 halfway, 0 at
 * its end. It stands below its uses, which works because the test bodies run after the whole
 * module has been evaluated.
 */
const fadeAt = (fraction: number) => (1 - fraction) ** 2;
