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

export interface NoiseEngineReport {
  /** The Web Audio context's state, or `none` before the first noise or preparation. */
  readonly context: AudioContextState | 'interrupted' | 'none';
  /** Whether the mix's output element plays. */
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
 * The noise mixer's sound: every noise is a voice with its own level, all through one mix level.
 * Knows addresses, not records.
 */
export interface NoiseEngine {
  /** Sets up the audio output ahead of a first sound, silently; call it on a user gesture. */
  prepare(): void;
  /** Starts fetching and decoding a loop so that its start comes at once. */
  prefetch(url: string): void;
  /** A new voice: one looping noise. Its `setVolume` is the noise's own level. */
  createVoice(): PlatformAudio;
  /** Lowers the mix level to silence over `seconds` by scheduled ramps, on a curve that sounds even. */
  fadeOut(seconds: number): void;
  /** Brings the mix level back to full, after the voices that were paused with it have fallen silent. */
  restoreLevel(): void;
  inspect(): NoiseEngineReport;
  tap(): NoiseEngineTap | null;
}

/** The fade's level at `fraction` (0 to 1) of its way: loudness is heard roughly as the square of the amplitude. */
export function fadeShape(fraction: number): number {
  const left = 1 - Math.min(1, Math.max(0, fraction));
  return left * left;
}
