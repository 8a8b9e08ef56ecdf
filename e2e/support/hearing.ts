import { expect } from '@playwright/test';

/**
 * What a listener hears from the app, the same way in every engine: which noises loop through Web
 * Audio and which only through a fallback element, whether the context's audio really flows (samples
 * recorded from the mix, not the engine's word alone), and the app's media elements. Only this file
 * knows the engine's report (`window.__dormivoNoiseEngine`, see support/sound.ts) and the app's audio
 * container: when the sound route changes, the checks change here.
 */
export interface Hearing {
  /** The Web Audio context's state as the engine reports it (`none` before the first noise). */
  readonly context: string;
  /** Noises the engine loops through decoded buffers and reports sounding. */
  readonly webAudio: readonly string[];
  /** Noises that sound through a fallback element (the engine gave Web Audio up for them). */
  readonly fallback: readonly string[];
  /** Seconds of the mix recorded after its gain, and their loudness (0 for silence). */
  readonly recordedS: number;
  readonly rms: number;
  /** The app's media elements: tracks, fallback noises, and the element that carries the mix's session. */
  readonly elements: readonly HeardElement[];
}

export interface HeardElement {
  /** `stream` plays a MediaStream (`srcObject`); `file` plays an address. */
  readonly kind: 'stream' | 'file';
  /** The mix's own element (`data-mix`), as opposed to a track or a fallback noise. */
  readonly mix: boolean;
  readonly src: string;
  readonly paused: boolean;
  readonly loop: boolean;
  readonly muted: boolean;
  readonly volume: number;
  readonly duration: number;
}

/**
 * Runs in the page: listens to the mix for `seconds` of audio time through the engine's tap and
 * reports what sounds. Self-contained, so that every driver (Playwright, puppeteer, Selenium) can
 * send it as it is. The recording waits on the audio itself, with a generous cap so that a context
 * that makes no sound ends the wait with what it recorded (then too little).
 */
export async function hearInPage(seconds: number): Promise<Hearing> {
  interface Voice {
    url: string;
    via: string;
    state: string;
  }
  interface Engine {
    inspect(): { context: string; voices: Voice[] };
    tap?(): { context: BaseAudioContext; node: AudioNode } | null;
  }
  const engine = (window as unknown as { __dormivoNoiseEngine?: Engine }).__dormivoNoiseEngine;
  const report = engine?.inspect() ?? { context: 'none', voices: [] };
  const sounding = report.voices.filter((voice) => voice.state === 'sounding');
  const tap = report.context === 'running' ? (engine?.tap?.() ?? null) : null;
  let recordedS = 0;
  let rms = 0;
  if (tap) {
    const { context, node } = tap;
    const wanted = Math.round(seconds * context.sampleRate);
    const processor = context.createScriptProcessor(4096, 1, 1);
    const sink = context.createGain();
    sink.gain.value = 0;
    let samples = 0;
    let energy = 0;
    await new Promise<void>((resolve) => {
      const cap = setTimeout(resolve, Math.max(15_000, seconds * 8000));
      processor.onaudioprocess = (event) => {
        const data = event.inputBuffer.getChannelData(0);
        for (let i = 0; i < data.length && samples < wanted; i += 1, samples += 1) energy += data[i] * data[i];
        if (samples < wanted) return;
        clearTimeout(cap);
        resolve();
      };
      node.connect(processor);
      processor.connect(sink);
      sink.connect(context.destination);
    });
    processor.onaudioprocess = null;
    node.disconnect(processor);
    processor.disconnect();
    sink.disconnect();
    recordedS = samples / context.sampleRate;
    rms = samples ? Math.sqrt(energy / samples) : 0;
  }
  const elements = [...document.querySelectorAll<HTMLAudioElement>('#dormivo-audio audio')].map((audio) => ({
    kind: (audio.srcObject ? 'stream' : 'file') as 'stream' | 'file',
    mix: audio.dataset.mix !== undefined,
    src: audio.dataset.src ?? audio.currentSrc,
    paused: audio.paused,
    loop: audio.loop,
    muted: audio.muted,
    volume: audio.volume,
    duration: audio.duration,
  }));
  return {
    context: report.context,
    webAudio: sounding.filter((voice) => voice.via === 'buffer').map((voice) => voice.url),
    fallback: sounding.filter((voice) => voice.via === 'element').map((voice) => voice.url),
    recordedS,
    rms,
    elements,
  };
}

/** How long each hearing listens: long enough for a few render quanta under load, short for the run. */
export const LISTEN_S = 0.5;

/**
 * The noises `urls` (or, without it, at least one) are heard through Web Audio, none through a
 * fallback element, and the recorded mix is not silence. A noise that falls back to an element where
 * Web Audio should serve fails here.
 */
export function expectHeardThroughWebAudio(hearing: Hearing, urls?: readonly string[]): void {
  expect(hearing.fallback, 'noises heard only through a fallback element').toEqual([]);
  expect(hearing.context, 'the Web Audio context').toBe('running');
  if (urls) expect([...hearing.webAudio].sort(), 'noises looped through Web Audio').toEqual([...urls].sort());
  else expect(hearing.webAudio.length, 'noises looped through Web Audio').toBeGreaterThan(0);
  expect(hearing.recordedS, 'seconds of the mix recorded').toBeGreaterThanOrEqual(LISTEN_S * 0.99);
  expect(hearing.rms, 'loudness of the recorded mix').toBeGreaterThan(1e-4);
}

/** The mix's own media element, which browsers attach the media notification and lock-screen controls to. */
export function mixElement(hearing: Hearing): HeardElement | undefined {
  return hearing.elements.find((element) => element.mix);
}

/**
 * The session element plays beside the mix, by one of `routes`: a looping file (at least 5 s, never
 * muted) beside the Web Audio destination, or the context's stream where WebKit has no audio session
 * to keep Web Audio playing in the background.
 */
export function expectSessionElementPlaying(hearing: Hearing, routes: readonly HeardElement['kind'][]): void {
  const element = mixElement(hearing);
  expect(element, 'the mix has a session element').toBeDefined();
  expect(routes, 'what the session element plays').toContain(element!.kind);
  expect(element!.paused, 'the session element is paused').toBe(false);
  expect(element!.muted, 'the session element is muted').toBe(false);
  expect(element!.volume, 'the session element volume').toBeGreaterThan(0);
  if (element!.kind === 'file') {
    expect(element!.loop, 'the session element loops').toBe(true);
    expect(element!.duration, 'the session element file length').toBeGreaterThanOrEqual(5);
  }
}

/** The mix is paused: no noise sounds by either way, and its session element rests with it. */
export function expectMixPaused(hearing: Hearing): void {
  expect([...hearing.webAudio, ...hearing.fallback], 'noises still sounding').toEqual([]);
  expect(mixElement(hearing)?.paused ?? true, 'the session element is paused').toBe(true);
}
