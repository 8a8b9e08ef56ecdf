import type { AudioState, PlatformAudio } from './audio-state';

/** What one noise of the engine is doing, as the engine sees it. */
export interface NoiseVoiceReport {
  readonly url: string;
  /** `buffer` loops a decoded loop through Web Audio; `element` streams it (CORS refused, decoding failed). */
  readonly via: 'buffer' | 'element' | 'loading';
  readonly state: AudioState;
  readonly level: number;
  /** Length of the decoded loop, once decoded. */
  readonly loopSeconds: number | null;
}

/**
 * How the mix reaches the speaker: `destination` straight into the context's own output, beside the
 * session element; `stream` through a stream destination played by one `<audio>` (WebKit without
 * `navigator.audioSession`, which stops Web Audio in the background otherwise).
 */
export type NoiseRoute = 'destination' | 'stream';

export interface NoiseEngineReport {
  /** The Web Audio context's state, or `none` before the first noise or preparation. */
  readonly context: AudioContextState | 'interrupted' | 'none';
  readonly route: NoiseRoute;
  /** Whether the mix's media element plays (the session element, or the stream's element). */
  readonly outputPlaying: boolean;
  readonly voices: readonly NoiseVoiceReport[];
  /** Bytes of decoded samples held by the loop cache. */
  readonly decodedBytes: number;
  readonly cachedLoops: readonly string[];
  /** The mix gain's current value (1 outside a fade). */
  readonly mixLevel: number;
}

/** The mix's last node before its output, for a test or a measurement to listen to. */
export interface NoiseEngineTap {
  readonly context: BaseAudioContext;
  readonly node: AudioNode;
}

/**
 * The shape of a level's way: `equal-loudness` takes steps that sound even (loudness heard roughly as
 * the square root of the amplitude), `linear` straight steps of amplitude.
 */
export type LevelCurve = 'equal-loudness' | 'linear';

/**
 * A level's way from one value to another, placed on the steady clock (`clock.monotonic()`, in ms)
 * and played by the engine on the audio clock, so that it keeps time while the page's timers sleep.
 * A ramp whose start has passed is joined where it is; after its end the level stays at `to`.
 */
export interface LevelRamp {
  /** When the ramp begins, in `clock.monotonic()` milliseconds. */
  readonly startsAt: number;
  readonly seconds: number;
  /** The level at the start; without it, the level held when the ramp is scheduled (1 for the mix). */
  readonly from?: number;
  readonly to: number;
  readonly curve: LevelCurve;
}

/** A level to reach at a time: `at` in seconds of the steady clock (`clock.monotonic() / 1000`). */
export interface LevelPoint {
  readonly at: number;
  readonly value: number;
}

/** One looping noise. `setVolume` sets its own level at once (a short ramp); `scheduleLevel` plans a slow way. */
export interface NoiseVoice extends PlatformAudio {
  /** Moves this noise's own level along `ramp` (null: stays at the level it has). A later `setVolume` cancels it. */
  scheduleLevel(ramp: LevelRamp | null): void;
  /**
   * Moves this noise's own level through `points`, joined by straight pieces (a slow drift planned an
   * hour ahead, a fade drawn by the caller); before the first point the level goes there by a short
   * edge. An empty list, like a later `setVolume`, ends it.
   */
  scheduleLevelPoints(points: readonly LevelPoint[]): void;
}

/**
 * The noise mixer's sound: every noise is a voice with its own level, all through one mix level.
 * Knows addresses, not records.
 */
export interface NoiseEngine {
  /** Wakes the audio output ahead of a first sound, silently; call it on a user gesture. */
  prepare(): void;
  /** Starts fetching and decoding a loop so that its start comes at once. */
  prefetch(url: string): void;
  createVoice(): NoiseVoice;
  /**
   * Moves the mix level (above every noise's own level) along `ramp`, planned on the audio clock
   * now and again after every resume of the output; a fade to 0 holds silence after its end. Null
   * brings the level back to full, after the voices paused with it have fallen silent. The same ramp
   * asked again is kept as planned, unless the audio clock has gone apart from the steady clock.
   */
  scheduleFade(ramp: LevelRamp | null): void;
  /** Nothing will sound for a while (the stop timer has ended): the output rests now, not after the pause's grace. */
  rest(): void;
  inspect(): NoiseEngineReport;
  tap(): NoiseEngineTap | null;
}

const LOUDNESS_POWER = 0.5;

/** The level at `fraction` (0 to 1) of a way from `from` to `to` along `curve`. */
export function curveLevel(curve: LevelCurve, from: number, to: number, fraction: number): number {
  const f = Math.min(1, Math.max(0, fraction));
  if (curve === 'linear') return from + (to - from) * f;
  const loudness = (1 - f) * from ** LOUDNESS_POWER + f * to ** LOUDNESS_POWER;
  return loudness ** (1 / LOUDNESS_POWER);
}

/** The level a ramp gives at `atMs` (steady clock), its start taken as `from`. */
export function rampLevelAt(ramp: LevelRamp, from: number, atMs: number): number {
  const fraction = ramp.seconds > 0 ? (atMs - ramp.startsAt) / (ramp.seconds * 1000) : 1;
  if (fraction <= 0) return from;
  return curveLevel(ramp.curve, from, ramp.to, fraction);
}

/** The stop timer's fade: from full to silence along even steps of loudness. */
export function fadeShape(fraction: number): number {
  return curveLevel('equal-loudness', 1, 0, fraction);
}
