import type { PlatformAudio } from './audio-state';
import { createPlatformAudio } from './platform-audio';
import { clock } from '../clock';
import { audioContainer } from './html-audio';
import { LoopBuffers } from './loop-buffers';
import { EDGE_S, LoopVoice, type VoiceHost } from './loop-voice';
import { fadeShape, type NoiseEngine, type NoiseEngineReport, type NoiseEngineTap } from './noise-engine-types';

/** Ramps of a fade: enough that each step is far below what an ear can tell from a curve. */
const FADE_SEGMENTS = 32;
/** How often a fallback element (outside the mix gain) follows a running fade. */
const FALLBACK_FADE_STEP_MS = 250;
/** The level's way back up after a fade, once the paused voices' own edges are over. */
const RESTORE_S = 0.3;
/** An output prepared on a gesture but given no noise is let go after this long. */
const PREPARED_HOLD_MS = 30_000;
/**
 * A context that a tap could not start (a browser whose autoplay rules hold Web Audio back while
 * they let media elements play) is given up after this long: its noises stream through elements.
 */
const CONTEXT_GRACE_MS = 2000;
/** A paused mix gives the output back once its voices' edges have played out. */
const RELEASE_DELAY_MS = Math.ceil(EDGE_S * 1000) + 70;

export interface WebNoiseEngineDeps {
  createContext(): AudioContext;
  fetchLoop(url: string): Promise<ArrayBuffer>;
  /** The element that plays the mix's stream, so that phones treat the page as playing media. */
  createOutputElement(): HTMLAudioElement;
  createFallback(): PlatformAudio;
}

async function fetchLoop(url: string): Promise<ArrayBuffer> {
  // CORS is what lets the page read the samples; the offline worker caches this same request.
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`loop ${url}: HTTP ${response.status}`);
  return response.arrayBuffer();
}

function createOutputElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.dataset.mix = 'noise';
  audioContainer().appendChild(element);
  return element;
}

const browserDeps: WebNoiseEngineDeps = {
  // 'playback' lets the browser use larger audio buffers: fewer wake-ups all night for a mix that needs no low latency.
  createContext: () => new AudioContext({ latencyHint: 'playback' }),
  fetchLoop,
  createOutputElement,
  createFallback: createPlatformAudio,
};

interface Output {
  readonly context: AudioContext;
  readonly mix: GainNode;
  readonly analyser: AnalyserNode;
  /** Null where the browser has no stream destination: the mix then goes straight to the speakers. */
  readonly element: HTMLAudioElement | null;
}

interface Fade {
  readonly from: number;
  readonly seconds: number;
  readonly startedAt: number;
}

/**
 * Seamless noise loops through Web Audio: each loop fetched with CORS and decoded once, looped by a
 * buffer source through a gain per noise into one mix gain, then into a stream played by one
 * `<audio>` element, the media element that keeps phones playing with the screen off. Every change
 * of the context or of that element is a change of what the voices report.
 */
export class WebNoiseEngine implements NoiseEngine, VoiceHost {
  readonly buffers: LoopBuffers<AudioBuffer>;
  private output: Output | null = null;
  private unavailable = false;
  private readonly voices = new Set<LoopVoice>();
  private outputWanted = false;
  private outputHeard = false;
  private elementPlaying = false;
  private releaseTimer: ReturnType<typeof setTimeout> | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private fade: Fade | null = null;
  private fadeTimer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly deps: WebNoiseEngineDeps = browserDeps) {
    this.buffers = new LoopBuffers(async (url) => {
      const bytes = await this.deps.fetchLoop(url);
      return this.context().decodeAudioData(bytes);
    });
  }

  prepare(): void {
    if (!this.available()) return;
    this.wantOutput();
    this.scheduleRelease(PREPARED_HOLD_MS);
  }

  prefetch(url: string): void {
    if (url && this.available()) this.buffers.get(url).catch(() => undefined);
  }

  createVoice(): PlatformAudio {
    return new LoopVoice(this);
  }

  fadeOut(seconds: number): void {
    const from = this.mixLevel();
    this.fade = { from, seconds: Math.max(0, seconds), startedAt: clock.now() };
    const output = this.output;
    if (output) {
      const param = output.mix.gain;
      const now = output.context.currentTime;
      param.cancelScheduledValues(now);
      param.setValueAtTime(from, now);
      for (let i = 1; i <= FADE_SEGMENTS; i += 1) {
        param.linearRampToValueAtTime(from * fadeShape(i / FADE_SEGMENTS), now + (seconds * i) / FADE_SEGMENTS);
      }
    }
    this.followFadeWithFallbacks();
  }

  restoreLevel(): void {
    this.fade = null;
    clearInterval(this.fadeTimer);
    this.fadeTimer = undefined;
    for (const voice of this.voices) voice.applyFallbackLevel(1);
    const output = this.output;
    if (!output) return;
    const param = output.mix.gain;
    const now = output.context.currentTime;
    const held = param.value;
    param.cancelScheduledValues(now);
    param.setValueAtTime(held, now);
    param.setValueAtTime(held, now + EDGE_S);
    param.linearRampToValueAtTime(1, now + EDGE_S + RESTORE_S);
  }

  inspect(): NoiseEngineReport {
    const output = this.output;
    return {
      context: output ? (output.context.state as NoiseEngineReport['context']) : 'none',
      outputPlaying: this.elementPlaying,
      voices: [...this.voices].map((voice) => voice.report()),
      decodedBytes: this.buffers.decodedBytes,
      cachedLoops: this.buffers.urls,
      mixLevel: this.mixLevel(),
    };
  }

  tap(): NoiseEngineTap | null {
    return this.output ? { context: this.output.context, node: this.output.analyser } : null;
  }

  // VoiceHost

  /** Whether Web Audio can be had here; where it cannot, every noise streams through an element. */
  available(): boolean {
    if (this.unavailable) return false;
    if (this.output) return true;
    try {
      this.ensureOutput();
      return true;
    } catch {
      this.unavailable = true;
      return false;
    }
  }

  context(): AudioContext {
    return this.ensureOutput().context;
  }

  input(): AudioNode {
    return this.ensureOutput().mix;
  }

  outputRunning(): boolean {
    const output = this.output;
    return !!output && output.context.state === 'running' && (output.element === null || this.elementPlaying);
  }

  wantOutput(): void {
    const { context, element } = this.ensureOutput();
    clearTimeout(this.releaseTimer);
    this.outputWanted = true;
    if (context.state !== 'running') context.resume().catch(() => undefined);
    if (context.state !== 'running') this.giveUpUnlessRunning();
    if (element?.paused) element.play().catch(() => undefined);
  }

  private giveUpUnlessRunning(): void {
    if (this.graceTimer !== undefined) return;
    this.graceTimer = setTimeout(() => {
      this.graceTimer = undefined;
      const waiting = [...this.voices].filter((voice) => voice.wantsOutput);
      if (this.output?.context.state === 'running' || waiting.length === 0) return;
      this.unavailable = true;
      for (const voice of waiting) voice.streamInstead();
    }, CONTEXT_GRACE_MS);
  }

  voiceChanged(): void {
    if ([...this.voices].some((voice) => voice.wantsOutput)) clearTimeout(this.releaseTimer);
    else if (this.outputWanted) this.scheduleRelease(RELEASE_DELAY_MS);
  }

  createFallback(): PlatformAudio {
    return this.deps.createFallback();
  }

  fallbackLevel(): number {
    const fade = this.fade;
    if (!fade) return 1;
    const elapsed = (clock.now() - fade.startedAt) / 1000;
    return fade.from * fadeShape(fade.seconds > 0 ? elapsed / fade.seconds : 1);
  }

  attach(voice: LoopVoice): void {
    this.voices.add(voice);
  }

  detach(voice: LoopVoice): void {
    this.voices.delete(voice);
    this.voiceChanged();
  }

  private mixLevel(): number {
    return this.output ? this.output.mix.gain.value : this.fallbackLevel();
  }

  private ensureOutput(): Output {
    if (this.output) return this.output;
    const context = this.deps.createContext();
    const mix = context.createGain();
    const analyser = context.createAnalyser();
    mix.connect(analyser);
    let element: HTMLAudioElement | null = null;
    if (typeof context.createMediaStreamDestination === 'function') {
      const destination = context.createMediaStreamDestination();
      analyser.connect(destination);
      element = this.deps.createOutputElement();
      element.srcObject = destination.stream;
      element.addEventListener('playing', () => this.onElementPlaying());
      element.addEventListener('pause', () => this.onElementPause());
    } else {
      analyser.connect(context.destination);
    }
    context.addEventListener('statechange', () => this.onContextState());
    this.output = { context, mix, analyser, element };
    return this.output;
  }

  private onContextState(): void {
    const output = this.output;
    if (!output) return;
    const running = output.context.state === 'running';
    if (running) {
      clearTimeout(this.graceTimer);
      this.graceTimer = undefined;
    }
    if (running && this.outputWanted) this.outputHeard = true;
    // Suspended or interrupted while we wanted it and after it had run: a call, another app, the system.
    if (!running && this.outputWanted && this.outputHeard) this.lostOutput();
    this.refreshVoices();
  }

  private onElementPlaying(): void {
    this.elementPlaying = true;
    this.refreshVoices();
  }

  private onElementPause(): void {
    const element = this.output?.element;
    // A pause followed at once by a play (ours) is no loss; a pause while we want sound is the system's.
    if (!element?.paused) return;
    this.elementPlaying = false;
    if (this.outputWanted) this.lostOutput();
    this.refreshVoices();
  }

  private lostOutput(): void {
    for (const voice of this.voices) voice.systemPause();
    this.releaseOutput();
  }

  private scheduleRelease(afterMs: number): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = setTimeout(() => this.releaseOutput(), afterMs);
  }

  /** Nothing wants to sound: the context and its element rest (no audio thread, no media session). */
  private releaseOutput(): void {
    clearTimeout(this.releaseTimer);
    this.releaseTimer = undefined;
    this.outputWanted = false;
    this.outputHeard = false;
    const output = this.output;
    if (!output) return;
    if (output.context.state === 'running') output.context.suspend().catch(() => undefined);
    output.element?.pause();
  }

  private refreshVoices(): void {
    for (const voice of this.voices) voice.refresh();
  }

  private followFadeWithFallbacks(): void {
    clearInterval(this.fadeTimer);
    this.fadeTimer = undefined;
    const step = () => {
      const level = this.fallbackLevel();
      for (const voice of this.voices) voice.applyFallbackLevel(level);
      if (level <= 0) clearInterval(this.fadeTimer);
    };
    step();
    if ([...this.voices].some((voice) => voice.report().via === 'element')) {
      this.fadeTimer = setInterval(step, FALLBACK_FADE_STEP_MS);
    }
  }
}
