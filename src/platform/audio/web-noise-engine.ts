import type { PlatformAudio } from './audio-state';
import { createPlatformAudio } from './platform-audio';
import { clock } from '../clock';
import { LoopBuffers } from './loop-buffers';
import { EDGE_S, pathLevelAt, pathMovesAfter, planPath, rampPath, type LevelPath } from './level-schedule';
import { LoopVoice, type VoiceHost, type VoiceOutput } from './loop-voice';
import {
  type LevelRamp,
  type NoiseEngine,
  type NoiseEngineReport,
  type NoiseEngineTap,
  type NoiseRoute,
} from './noise-engine-types';
import { askForPlaybackSession } from './audio-session';
import { chooseRoute, createSessionElement, createStreamElement, routeFeatures, type RouteFeatures } from './session';
import { downloadLoop } from './loop-download';

/** How often a fallback element (outside the mix gain) follows a running ramp. */
const FALLBACK_STEP_MS = 250;
/** The level's way back up after a fade, once the paused voices' own edges are over. */
const RESTORE_S = 0.3;
/** A mix paused (or an output prepared and given no noise) this long lets the audio output rest. */
export const REST_AFTER_MS = 30_000;
/**
 * A context that a tap could not start (a browser whose autoplay rules hold Web Audio back while
 * they let media elements play) is given up after this long: its noises stream through elements.
 */
const CONTEXT_GRACE_MS = 2000;
/** How far the audio clock may run from the steady clock before a planned fade is planned again. */
const DRIFT_TOLERANCE_S = 0.25;
/** How long a context that says it runs is watched after a return, to tell whether its clock moves. */
const MUTE_CHECK_MS = 150;
/** A paused mix pauses its element once its voices' edges have played out. */
const ELEMENT_PAUSE_DELAY_MS = Math.ceil(EDGE_S * 1000) + 70;

export interface WebNoiseEngineDeps {
  createContext(): AudioContext;
  fetchLoop(url: string): Promise<ArrayBuffer>;
  /** The looping element of the shipped quiet file that carries the media session (destination route). */
  createSessionElement(): HTMLAudioElement;
  /** The element that plays the mix's stream (stream route). */
  createStreamElement(): HTMLAudioElement;
  createFallback(): PlatformAudio;
  readonly features: RouteFeatures;
  /** Calls `listener` with false when the page is hidden, and with true whenever it may have come back (shown, focused). */
  watchPage(listener: (shown: boolean) => void): void;
}

function watchPage(listener: (shown: boolean) => void): void {
  document.addEventListener('visibilitychange', () => listener(document.visibilityState === 'visible'));
  window.addEventListener('focus', () => listener(true));
  window.addEventListener('pageshow', () => listener(true));
}

function browserDeps(): WebNoiseEngineDeps {
  return {
    createContext: () => {
      askForPlaybackSession();
      // 'playback' lets the browser render in larger buffers: fewer wake-ups all night for a mix that needs no low latency.
      return new AudioContext({ latencyHint: 'playback' });
    },
    fetchLoop: downloadLoop,
    createSessionElement,
    createStreamElement,
    createFallback: createPlatformAudio,
    features: routeFeatures(),
    watchPage,
  };
}

interface Output {
  readonly context: AudioContext;
  readonly mix: GainNode;
  readonly analyser: AnalyserNode;
  readonly route: NoiseRoute;
  /** The session element, or the stream's element: the one the system pauses and plays. */
  readonly element: HTMLAudioElement;
}

/**
 * Seamless noise loops through Web Audio: each loop fetched with CORS and decoded once, looped by a
 * buffer source through a gain per noise into one mix gain, then to the context's destination beside
 * a looping session element (or, on WebKit without `navigator.audioSession`, into a stream played by
 * one `<audio>`). Every change of the context or of that element is a change of what the voices report.
 */
export class WebNoiseEngine implements NoiseEngine, VoiceHost {
  private readonly buffers: LoopBuffers<AudioBuffer>;
  private readonly deps: WebNoiseEngineDeps;
  private output: Output | null = null;
  private unavailable = false;
  private readonly voices = new Set<LoopVoice>();
  /** Something wants sound now: a voice, or a preparation. */
  private outputWanted = false;
  private outputHeard = false;
  /** Whether this engine asked its element to play (a pause then is someone else's). */
  private elementWanted = false;
  private elementPlaying = false;
  /** The engine's own suspend is under way: the state change it brings is no interruption. */
  private suspending = false;
  /** Voices that sounded when an interruption began and were not touched by the user since. */
  private readonly interrupted = new Set<LoopVoice>();
  private hiddenSinceRun = false;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private elementTimer: ReturnType<typeof setTimeout> | undefined;
  private graceTimer: ReturnType<typeof setTimeout> | undefined;
  private kickTimer: ReturnType<typeof setTimeout> | undefined;
  private fade: LevelPath | null = null;
  private fadeRamp: LevelRamp | null = null;
  /** Both clocks when the fade was last planned, to tell when they have gone apart. */
  private plannedAt: { readonly audio: number; readonly steadyMs: number } | null = null;
  private fallbackTimer: ReturnType<typeof setInterval> | undefined;

  constructor(deps: Partial<WebNoiseEngineDeps> = {}) {
    this.deps = { ...browserDeps(), ...deps };
    this.buffers = new LoopBuffers(async (url) => {
      const bytes = await this.deps.fetchLoop(url);
      return this.ensureOutput().context.decodeAudioData(bytes);
    });
  }

  get route(): NoiseRoute {
    return chooseRoute(this.deps.features);
  }

  prepare(): void {
    if (!this.available()) return;
    const { context } = this.ensureOutput();
    this.wakeContext(context);
    if (!this.someVoiceWantsOutput()) this.scheduleRest(REST_AFTER_MS);
  }

  prefetch(url: string): void {
    if (url && this.available()) this.buffers.get(url).catch(() => undefined);
  }

  createVoice(): LoopVoice {
    return new LoopVoice(this);
  }

  scheduleFade(ramp: LevelRamp | null): void {
    if (!ramp) {
      this.fade = null;
      this.fadeRamp = null;
      this.restoreLevel();
      this.followFallbacks();
      return;
    }
    if (this.fadeRamp && sameRamp(this.fadeRamp, ramp) && !this.clocksDrifted()) return;
    if (!this.fadeRamp || !sameRamp(this.fadeRamp, ramp)) this.fade = this.fadePath(ramp);
    this.fadeRamp = ramp;
    this.planFade();
    this.followFallbacks();
  }

  rest(): void {
    if (this.someVoiceWantsOutput()) return;
    this.scheduleRest(ELEMENT_PAUSE_DELAY_MS);
  }

  inspect(): NoiseEngineReport {
    const output = this.output;
    return {
      context: output ? (output.context.state as NoiseEngineReport['context']) : 'none',
      route: this.route,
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

  open(voice: LoopVoice): VoiceOutput | null {
    this.voices.add(voice);
    this.interrupted.delete(voice);
    if (!this.available()) return null;
    const output = this.ensureOutput();
    clearTimeout(this.restTimer);
    clearTimeout(this.elementTimer);
    this.outputWanted = true;
    this.wakeContext(output.context);
    // A context already running (prepared when the grid opened) sends no state change to say so.
    if (output.context.state === 'running' && !this.suspending) this.outputHeard = true;
    this.wakeElement(output.element);
    return { context: output.context, input: output.mix };
  }

  loop(url: string): Promise<AudioBuffer> {
    return this.buffers.get(url).then((buffer) => {
      this.buffers.pin(url);
      return buffer;
    });
  }

  changed(voice: LoopVoice): void {
    this.interrupted.delete(voice);
    if (this.someVoiceWantsOutput()) {
      clearTimeout(this.restTimer);
      clearTimeout(this.elementTimer);
      return;
    }
    if (!this.outputWanted) return;
    // The session element pauses with the mix (the lock screen shows it paused); the context stays
    // awake a while so that a resume starts at once, then rests.
    clearTimeout(this.elementTimer);
    this.elementTimer = setTimeout(() => this.pauseElement(), ELEMENT_PAUSE_DELAY_MS);
    this.scheduleRest(REST_AFTER_MS);
  }

  close(voice: LoopVoice, loopUrl: string | null): void {
    if (loopUrl) this.buffers.unpin(loopUrl);
    this.voices.delete(voice);
    this.changed(voice);
  }

  streamElement(): PlatformAudio {
    return this.deps.createFallback();
  }

  outputRunning(): boolean {
    const output = this.output;
    if (!output || output.context.state !== 'running') return false;
    return output.route === 'destination' || this.elementPlaying;
  }

  mixLevelNow(): number {
    return this.fade ? pathLevelAt(this.fade, clock.monotonic()) : 1;
  }

  // The output

  /** Whether Web Audio can be had here; where it cannot, every noise streams through an element. */
  private available(): boolean {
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

  private someVoiceWantsOutput(): boolean {
    return [...this.voices].some((voice) => voice.wantsOutput);
  }

  private wakeContext(context: AudioContext): void {
    // While its own suspend is under way the context still says it runs: the resume goes after it.
    if (context.state === 'running' && !this.suspending) return;
    context.resume().catch(() => undefined);
    // A resume that takes effect at once (a fake, some browsers) leaves nothing to wait for.
    if ((context.state as AudioContextState) !== 'running') this.giveUpUnlessRunning();
  }

  private wakeElement(element: HTMLAudioElement): void {
    this.elementWanted = true;
    if (element.paused) element.play().catch(() => undefined);
  }

  private pauseElement(): void {
    clearTimeout(this.elementTimer);
    this.elementTimer = undefined;
    const element = this.output?.element;
    this.elementWanted = false;
    element?.pause();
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

  private ensureOutput(): Output {
    if (this.output) return this.output;
    const context = this.deps.createContext();
    const mix = context.createGain();
    const analyser = context.createAnalyser();
    mix.connect(analyser);
    const route = this.route;
    let element: HTMLAudioElement;
    if (route === 'stream') {
      const destination = context.createMediaStreamDestination();
      analyser.connect(destination);
      element = this.deps.createStreamElement();
      element.srcObject = destination.stream;
    } else {
      analyser.connect(context.destination);
      element = this.deps.createSessionElement();
    }
    element.addEventListener('playing', () => this.onElementPlaying());
    element.addEventListener('pause', () => this.onElementPause());
    context.addEventListener('statechange', () => this.onContextState());
    this.deps.watchPage((shown) => {
      if (shown) this.onReturn();
      else this.hiddenSinceRun = true;
    });
    this.output = { context, mix, analyser, route, element };
    if (this.fade) this.planFade();
    return this.output;
  }

  private onContextState(): void {
    const output = this.output;
    if (!output) return;
    const running = output.context.state === 'running';
    if (running) {
      clearTimeout(this.graceTimer);
      this.graceTimer = undefined;
      this.suspending = false;
      if (this.outputWanted) this.outputHeard = true;
      // The audio clock stood still while the context did not run: the fade is planned again from now.
      if (this.fade) this.planFade();
      this.resumeInterrupted();
    } else if (!this.suspending && this.outputWanted && this.outputHeard) {
      // Suspended or interrupted by itself while it sounded: a call, an alarm, another app, the system.
      this.interrupt();
    }
    this.refreshVoices();
  }

  private onElementPlaying(): void {
    this.elementPlaying = true;
    // The system gave the element back by itself (the end of a short loss of audio focus).
    if (!this.elementWanted && this.interrupted.size > 0) {
      this.elementWanted = true;
      this.resumeInterrupted();
    }
    this.refreshVoices();
  }

  private onElementPause(): void {
    const element = this.output?.element;
    // A pause followed at once by a play (ours) is no loss; a pause while we want sound is the system's.
    if (!element?.paused) return;
    this.elementPlaying = false;
    if (this.elementWanted && this.outputWanted) {
      this.elementWanted = false;
      this.interrupt();
    }
    this.refreshVoices();
  }

  /** Every sounding voice pauses and is remembered, to go on by itself when the interruption ends. */
  private interrupt(): void {
    for (const voice of this.voices) {
      if (voice.wantsOutput) this.interrupted.add(voice);
      voice.systemPause();
    }
    this.outputWanted = false;
    this.outputHeard = false;
    this.scheduleRest(REST_AFTER_MS);
  }

  private resumeInterrupted(): void {
    const output = this.output;
    if (!output || this.interrupted.size === 0) return;
    if (output.context.state !== 'running') {
      // The output rested during a long interruption: its running again finishes the resume.
      clearTimeout(this.restTimer);
      output.context.resume().catch(() => undefined);
      return;
    }
    const voices = [...this.interrupted];
    this.interrupted.clear();
    clearTimeout(this.restTimer);
    this.outputWanted = true;
    this.outputHeard = true;
    this.wakeElement(output.element);
    for (const voice of voices) voice.resumeAfterInterruption();
  }

  /**
   * The page is shown or focused again. An interrupted mix asks its context back; a context that
   * says it runs after the page was away is woken once more where WebKit may leave it mute.
   */
  private onReturn(): void {
    const output = this.output;
    if (!output) return;
    const { context } = output;
    const wasHidden = this.hiddenSinceRun;
    this.hiddenSinceRun = false;
    if (this.interrupted.size > 0 && context.state !== 'running') {
      context.resume().catch(() => undefined);
      return;
    }
    if (this.deps.features.webKit && wasHidden && this.outputWanted && context.state === 'running') {
      this.kickIfMute(output);
    }
  }

  /**
   * WebKit may leave a context that says it runs without a sound after a return: its clock then
   * stands still. Only such a context is suspended and resumed, with the mix brought down first.
   */
  private kickIfMute(output: Output): void {
    if (this.kickTimer !== undefined) return;
    const { context } = output;
    const before = context.currentTime;
    const stillWanted = () => this.outputWanted && !this.hiddenSinceRun && context.state === 'running';
    this.kickTimer = setTimeout(() => {
      this.kickTimer = undefined;
      if (!stillWanted() || context.currentTime > before) return;
      const param = output.mix.gain;
      const now = context.currentTime;
      param.cancelScheduledValues(now);
      param.setValueAtTime(param.value, now);
      param.linearRampToValueAtTime(0, now + EDGE_S);
      this.kickTimer = setTimeout(() => {
        this.kickTimer = undefined;
        this.suspending = true;
        context
          .suspend()
          .then(() => context.resume())
          .catch(() => undefined)
          .finally(() => {
            this.suspending = false;
            if (this.fade) this.planFade();
            else this.restoreLevel();
          });
      }, ELEMENT_PAUSE_DELAY_MS);
    }, MUTE_CHECK_MS);
  }

  private scheduleRest(afterMs: number): void {
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.restOutput(), afterMs);
  }

  /** Nothing has sounded for a while: the context and its element rest (no audio thread, no media session). */
  private restOutput(): void {
    clearTimeout(this.restTimer);
    this.restTimer = undefined;
    if (this.someVoiceWantsOutput()) return;
    this.outputWanted = false;
    this.outputHeard = false;
    const output = this.output;
    if (!output) return;
    this.pauseElement();
    if (output.context.state === 'running') {
      this.suspending = true;
      output.context.suspend().catch(() => undefined);
    }
  }

  private refreshVoices(): void {
    for (const voice of this.voices) voice.refresh();
  }

  private mixLevel(): number {
    return this.output ? this.output.mix.gain.value : this.mixLevelNow();
  }

  /**
   * A ramp given no start level goes on from where the mix is; one that starts later than that
   * (a new timer length chosen during a fade) first brings the level back up, over the restore time.
   */
  private fadePath(ramp: LevelRamp): LevelPath {
    if (ramp.from !== undefined) return rampPath(ramp, ramp.from);
    const held = this.mixLevel();
    const nowMs = clock.monotonic();
    const backMs = nowMs + RESTORE_S * 1000;
    if (held >= 1 || ramp.startsAt < backMs) return rampPath(ramp, held);
    return [{ atMs: nowMs, value: held }, { atMs: backMs, value: 1 }, ...rampPath(ramp, 1)];
  }

  private planFade(): void {
    const output = this.output;
    if (!output || !this.fade) return;
    this.plannedAt = { audio: output.context.currentTime, steadyMs: clock.monotonic() };
    planPath(output.mix.gain, this.fade, this.plannedAt.audio, this.plannedAt.steadyMs);
  }

  /**
   * Whether the audio clock and the steady clock have gone apart since the plan (a context that
   * stood still, a page whose clock was moved for a test): the plan is then made again.
   */
  private clocksDrifted(): boolean {
    const output = this.output;
    const planned = this.plannedAt;
    if (!output || !planned) return true;
    const audioS = output.context.currentTime - planned.audio;
    const steadyS = (clock.monotonic() - planned.steadyMs) / 1000;
    return Math.abs(audioS - steadyS) > DRIFT_TOLERANCE_S;
  }

  private restoreLevel(): void {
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

  /** Fallback elements bypass the mix gain: while a ramp (the mix's or a voice's own) runs, each follows it in small steps. */
  followFallbacks(): void {
    const step = (): boolean => {
      const mixLevel = this.mixLevelNow();
      let moving = false;
      for (const voice of this.voices) moving = voice.followFallbackLevel(mixLevel) || moving;
      return moving || (!!this.fade && pathMovesAfter(this.fade, clock.monotonic()));
    };
    const stop = () => {
      clearInterval(this.fallbackTimer);
      this.fallbackTimer = undefined;
    };
    if (!step() || ![...this.voices].some((voice) => voice.report().via === 'element')) {
      stop();
      return;
    }
    this.fallbackTimer ??= setInterval(() => {
      if (!step()) stop();
    }, FALLBACK_STEP_MS);
  }
}

function sameRamp(a: LevelRamp, b: LevelRamp): boolean {
  return (
    a.startsAt === b.startsAt && a.seconds === b.seconds && a.from === b.from && a.to === b.to && a.curve === b.curve
  );
}
