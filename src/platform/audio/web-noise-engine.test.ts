import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlatformAudio } from './platform-audio';
import { resetClock, setClock } from '../clock';
import { EDGE_S } from './loop-voice';
import { WebNoiseEngine } from './web-noise-engine';
import { FakePlatformAudio } from '../../test-support/fake-audio';
import { FakeAudioContext, FakeOutputElement, loopBytes, SAMPLE_RATE } from '../../test-support/fake-web-audio';

const RAIN = 'https://media.example/rain.wav';
const WAVES = 'https://media.example/waves.wav';

interface World {
  engine: WebNoiseEngine;
  context: FakeAudioContext;
  element: FakeOutputElement;
  fetches: string[];
  fallbacks: FakePlatformAudio[];
  /** Body served for each address; a missing one is refused like a host without CORS. */
  bodies: Map<string, ArrayBuffer>;
}

let world: World;
let now = 0;

function makeWorld(): World {
  const context = new FakeAudioContext();
  const element = new FakeOutputElement();
  const fetches: string[] = [];
  const fallbacks: FakePlatformAudio[] = [];
  const bodies = new Map([
    [RAIN, loopBytes(10)],
    [WAVES, loopBytes(16)],
  ]);
  const engine = new WebNoiseEngine({
    createContext: () => context as unknown as AudioContext,
    fetchLoop: async (url) => {
      fetches.push(url);
      const body = bodies.get(url);
      if (!body) throw new TypeError('Failed to fetch');
      return body;
    },
    createOutputElement: () => element as unknown as HTMLAudioElement,
    createFallback: (): PlatformAudio => {
      const fallback = new FakePlatformAudio();
      fallbacks.push(fallback);
      return fallback;
    },
  });
  return { engine, context, element, fetches, fallbacks, bodies };
}

const flush = async () => {
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
};

async function playing(url = RAIN) {
  const voice = world.engine.createVoice();
  const answer = await voice.play(url);
  await flush();
  return { voice, answer };
}

beforeEach(() => {
  vi.useFakeTimers();
  now = 0;
  setClock({ now: () => now });
  world = makeWorld();
});
afterEach(() => {
  vi.useRealTimers();
  resetClock();
});

describe('WebNoiseEngine voices', () => {
  it('loops the decoded buffer from its start through a gain of its own into the mix, and sounds once the output runs', async () => {
    world.context.allowResume = false;
    const { voice, answer } = await playing();
    expect(answer).toBe(1);
    const [source] = world.context.sources;
    expect(source).toMatchObject({ loop: true, started: { when: 0, offset: 0 } });
    expect(source.buffer?.duration).toBe(10);
    expect(world.context.mix.connections).toHaveLength(1);
    expect(world.context.gains[1].connections).toEqual([world.context.mix]);
    // The page has had no gesture yet: the context stays suspended and nothing is heard.
    expect(voice.state).toBe('starting');

    world.context.allowResume = true;
    await world.context.resume();
    expect(voice.state).toBe('sounding');
    expect(world.element.srcObject).not.toBeNull();
  });

  it('fetches and decodes a loop once for every voice that plays it', async () => {
    world.engine.prefetch(RAIN);
    await playing();
    await playing();
    expect(world.fetches).toEqual([RAIN]);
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
    if (body) world.bodies.set(url, body as ArrayBuffer);
    const { voice, answer } = await playing(url);
    expect(answer).toBe(1);
    const [fallback] = world.fallbacks;
    expect(fallback.calls).toContainEqual({ op: 'play', url });
    expect(voice.state).toBe('sounding');
    expect(world.engine.inspect().voices).toEqual([
      { url, via: 'element', state: 'sounding', level: 1, loopSeconds: null },
    ]);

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
      createOutputElement: () => world.element as unknown as HTMLAudioElement,
      createFallback: () => {
        const fallback = new FakePlatformAudio();
        world.fallbacks.push(fallback);
        return fallback;
      },
    });
    engine.prepare();
    engine.prefetch(RAIN);
    await expect(engine.createVoice().play(RAIN)).resolves.toBe(1);
    expect(world.fallbacks[0].calls).toContainEqual({ op: 'play', url: RAIN });
  });

  it('pauses after a short edge and resumes where it was, in the loop', async () => {
    const { voice } = await playing();
    world.context.currentTime = 12.5;
    await voice.pause();
    const [first] = world.context.sources;
    expect(first.stoppedAt).toBe(12.5 + EDGE_S);
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(12.5)).toBe(1);
    expect(gain.valueAt(12.5 + EDGE_S)).toBe(0);
    expect(voice.state).toBe('paused');

    world.context.currentTime = 40;
    await voice.resume();
    const second = world.context.sources[1];
    expect(second.started).toEqual({ when: 40, offset: 2.5 });
    expect(gain.valueAt(40)).toBe(0);
    expect(gain.valueAt(40 + EDGE_S)).toBe(1);
    expect(voice.state).toBe('sounding');
  });

  it('changes a noise level by a ramp, not a step', async () => {
    const { voice } = await playing();
    world.context.currentTime = 5;
    voice.setVolume(0.4);
    const gain = world.context.gains[1].gain;
    expect(gain.valueAt(5)).toBe(1);
    expect(gain.valueAt(5.05)).toBeGreaterThan(0.4);
    expect(gain.valueAt(5.5)).toBeCloseTo(0.4, 3);
  });
});

describe('WebNoiseEngine output', () => {
  it.each([
    ['the context is interrupted (a call)', () => world.context.become('interrupted')],
    ['the context is suspended by the system', () => world.context.become('suspended')],
    ['the output element is paused from outside', () => world.element.pause()],
  ])('shows the mix paused when %s, and sounds again on the next play', async (_, interrupt) => {
    const rain = await playing();
    const waves = await playing(WAVES);
    interrupt();
    expect([rain.voice.state, waves.voice.state]).toEqual(['paused', 'paused']);
    expect(world.context.sources.every((source) => source.stoppedAt !== null)).toBe(true);

    await rain.voice.resume();
    await flush();
    expect(world.context.state).toBe('running');
    expect(world.element.paused).toBe(false);
    expect(rain.voice.state).toBe('sounding');
  });

  it('streams its noises through elements when no tap can start the context', async () => {
    world.context.allowResume = false;
    const { voice } = await playing();
    await vi.advanceTimersByTimeAsync(1999);
    expect(world.fallbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.fallbacks[0].calls).toContainEqual({ op: 'play', url: RAIN });
    await flush();
    expect(voice.state).toBe('sounding');
    expect(world.engine.inspect().voices[0].via).toBe('element');
  });

  it('lets the output rest once nothing wants to sound, and not while something does', async () => {
    const { voice } = await playing();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(world.context.state).toBe('running');

    await voice.pause();
    await vi.advanceTimersByTimeAsync(200);
    expect(world.context.state).toBe('suspended');
    expect(world.element.paused).toBe(true);
    // Our own rest is no system pause: the voice stays paused, not interrupted, and resumes.
    await voice.resume();
    await flush();
    expect(voice.state).toBe('sounding');
  });

  it('prepares the output on a gesture and lets it go if no noise comes', async () => {
    world.engine.prepare();
    await flush();
    expect(world.context.state).toBe('running');
    expect(world.element.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(world.context.state).toBe('suspended');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('WebNoiseEngine fade', () => {
  it('fades the mix gain by scheduled ramps on an even-sounding curve, and comes back after the pause', async () => {
    await playing();
    world.context.currentTime = 100;
    world.engine.fadeOut(10);
    const mix = world.context.mix.gain;
    expect(mix.valueAt(100)).toBe(1);
    expect(mix.valueAt(105)).toBeCloseTo(0.25, 2);
    expect(mix.valueAt(110)).toBe(0);
    // A noise added during the fade joins under the same mix gain.
    await playing(WAVES);
    expect(world.context.gains[2].connections).toEqual([world.context.mix]);

    world.context.currentTime = 110;
    world.engine.restoreLevel();
    expect(mix.valueAt(110 + EDGE_S)).toBe(0);
    expect(mix.valueAt(112)).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('makes a fallback element follow the fade in steps, since the mix gain does not reach it', async () => {
    await playing('https://other.example/storm.wav');
    const [fallback] = world.fallbacks;
    world.engine.fadeOut(10);
    now = 5000;
    await vi.advanceTimersByTimeAsync(250);
    expect(fallback.volume).toBeCloseTo(fadeAt(0.5), 2);
    world.engine.restoreLevel();
    expect(fallback.volume).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

const fadeAt = (fraction: number) => (1 - fraction) ** 2;
