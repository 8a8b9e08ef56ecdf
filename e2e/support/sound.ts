import type { Page } from '@playwright/test';
import type { NoiseEngineReport } from '../../src/platform/audio';

/**
 * What the noise engine says it does. The app exposes its engine on `window.__dormivoNoiseEngine`
 * (made at the first noise or preparation): `inspect()` gives a `NoiseEngineReport` (the context's
 * state, the route, whether the session element plays, every voice with its address, state and
 * level, the mix level), and `tap()` the context and the node after the mix gain. Noises are observed
 * there, not through media elements: a noise that loops through Web Audio has no element of its own.
 * A voice `sounding` means its source plays and the context runs (and, on the stream route, the
 * stream's element plays).
 */
export async function engineReport(page: Page): Promise<NoiseEngineReport | null> {
  return page.evaluate(() => {
    const engine = (window as unknown as { __dormivoNoiseEngine?: { inspect(): unknown } }).__dormivoNoiseEngine;
    return (engine?.inspect() ?? null) as never;
  });
}

/** Addresses of the noises that the engine reports as sounding, in the order the voices were made. */
export async function soundingUrls(page: Page): Promise<string[]> {
  const report = await engineReport(page);
  return report ? report.voices.filter((voice) => voice.state === 'sounding').map((voice) => voice.url) : [];
}

export interface MixRecording {
  /** Samples recorded from the mix (before its output element). */
  readonly samples: number;
  /** The longest run of consecutive samples that are exactly zero (a lone one is a zero crossing, not a gap). */
  readonly longestSilentRun: number;
  readonly sampleRate: number;
  readonly rms: number;
}

/**
 * Records the mix's signal for `seconds` of audio time and measures its silences. It listens to the
 * engine's tap (the analyser after the mix gain) with a script processor and resolves when enough
 * samples have arrived: the wait is on the audio itself, not on a guess of time.
 */
export async function recordMix(page: Page, seconds: number): Promise<MixRecording> {
  return page.evaluate(async (span) => {
    const engine = (
      window as unknown as {
        __dormivoNoiseEngine: { tap(): { context: AudioContext; node: AudioNode } | null };
      }
    ).__dormivoNoiseEngine;
    const tap = engine.tap();
    if (!tap) throw new Error('the engine has no output yet');
    const { context, node } = tap;
    const wanted = Math.round(span * context.sampleRate);
    const processor = context.createScriptProcessor(4096, 1, 1);
    const sink = context.createGain();
    sink.gain.value = 0;
    let samples = 0;
    let run = 0;
    let longest = 0;
    let energy = 0;
    return new Promise((resolve) => {
      processor.onaudioprocess = (event) => {
        const data = event.inputBuffer.getChannelData(0);
        for (let i = 0; i < data.length && samples < wanted; i += 1, samples += 1) {
          const value = data[i];
          energy += value * value;
          run = value === 0 ? run + 1 : 0;
          if (run > longest) longest = run;
        }
        if (samples < wanted) return;
        processor.disconnect();
        sink.disconnect();
        node.disconnect(processor);
        resolve({
          samples,
          longestSilentRun: longest,
          sampleRate: context.sampleRate,
          rms: Math.sqrt(energy / samples),
        });
      };
      node.connect(processor);
      processor.connect(sink);
      sink.connect(context.destination);
    });
  }, seconds);
}

/** Every address heard now: streaming elements that play (tracks, fallback noises) and the engine's sounding noises. */
export async function playingSources(page: Page): Promise<string[]> {
  const elements = await page.$$eval('#dormivo-audio audio:not([data-mix])', (audios) =>
    (audios as HTMLAudioElement[])
      .filter((audio) => !audio.paused)
      .map((audio) => audio.dataset.src ?? audio.currentSrc),
  );
  return [...elements, ...(await soundingUrls(page))];
}

export interface SessionElementState {
  readonly src: string;
  readonly hasStream: boolean;
  readonly paused: boolean;
  readonly loop: boolean;
  readonly muted: boolean;
  readonly volume: number;
  readonly duration: number;
}

/** The mix's session element (the looping quiet file beside Web Audio), or null before the first noise. */
export async function sessionElement(page: Page): Promise<SessionElementState | null> {
  return page.evaluate(() => {
    const element = document.querySelector<HTMLAudioElement>('#dormivo-audio audio[data-mix=session]');
    if (!element) return null;
    return {
      src: element.currentSrc || element.src,
      hasStream: element.srcObject !== null,
      paused: element.paused,
      loop: element.loop,
      muted: element.muted,
      volume: element.volume,
      duration: element.duration,
    };
  });
}
