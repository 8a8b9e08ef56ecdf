/** Result code of an audio request: 1 is success, 0 failure. */
export type AudioResult = number;

/**
 * What a player reports, not what it was asked: `starting` while it wants to sound and does not yet
 * (loading, buffering, recovering from a network drop, waiting for the audio output), `sounding`
 * while its audio really advances, `paused` after a pause asked for or made by the system.
 */
export type AudioState = 'idle' | 'starting' | 'sounding' | 'paused' | 'stopped';

export type AudioStateListener = (state: AudioState) => void;

/** One platform audio player for a remote stream. */
export interface PlatformAudio {
  play(url: string): Promise<AudioResult>;
  setReleaseModeLoop(): Promise<void>;
  pause(): Promise<AudioResult>;
  resume(): Promise<AudioResult>;
  stop(): Promise<AudioResult>;
  release(): Promise<void>;
  /** The player's own level, 0 to 1, reached by a short ramp where the platform can. */
  setVolume(volume: number): void;
  readonly state: AudioState;
  /** Calls `listener` at every change of `state`; returns the function that stops it. */
  onStateChange(listener: AudioStateListener): () => void;
}

/** A reported state and its listeners. */
export class AudioStateCell {
  private current: AudioState = 'idle';
  private readonly listeners = new Set<AudioStateListener>();

  get state(): AudioState {
    return this.current;
  }

  set(next: AudioState): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  subscribe(listener: AudioStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
