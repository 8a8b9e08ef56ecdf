import { createPlatformAudio, type AudioState, type PlatformAudio } from '../../platform/audio';

const SUCCESS = 1;

/**
 * One remote stream played in an endless loop; plays one address in its life. By default it
 * streams through a media element (tracks); the noise mix hands it a voice of the noise engine.
 */
export class SMSoundPlayer {
  readonly audioPlayer: PlatformAudio;
  /**
   * Whether the stream counts as playing: what was last asked and answered, and what the platform
   * then reported by itself (a system pause clears it, sounding after a slow start sets it).
   */
  isPlaying = false;
  /** The volume asked for; the platform starts a stream at full volume, so a start applies it again. */
  private volume = 1;
  /** Whether it was last asked to sound, and no system pause came since. */
  private wanted = false;
  private readonly listeners = new Set<() => void>();

  constructor(audioPlayer: PlatformAudio = createPlatformAudio()) {
    this.audioPlayer = audioPlayer;
    audioPlayer.onStateChange((state) => {
      if (state === 'sounding') this.isPlaying = this.wanted = true;
      else if (state === 'paused' || state === 'stopped') this.isPlaying = this.wanted = false;
      for (const listener of [...this.listeners]) listener();
    });
  }

  /** What the platform reports now. */
  get state(): AudioState {
    return this.audioPlayer.state;
  }

  /** Whether its audio really advances now; a pause counts at once (its edge lasts a few milliseconds). */
  get sounding(): boolean {
    return this.wanted && this.audioPlayer.state === 'sounding';
  }

  /** Wants to sound and does not yet: loading, buffering, recovering, waiting for the output. */
  get starting(): boolean {
    return this.wanted && this.audioPlayer.state === 'starting';
  }

  /** Calls `listener` whenever the platform reports a new state; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Starts `url` from the beginning, looping; true when the platform started it. */
  async play(url: string): Promise<boolean> {
    this.wanted = true;
    const code = await this.audioPlayer.play(url);
    if (code === SUCCESS) {
      await this.audioPlayer.setReleaseModeLoop();
      if (this.volume !== 1) this.audioPlayer.setVolume(this.volume);
    }
    this.isPlaying = code === SUCCESS && this.wanted;
    return code === SUCCESS;
  }

  /** Pauses (true) or resumes (false); `isPlaying` follows the request at once, whatever the answer. */
  async pause(isPause: boolean): Promise<boolean> {
    this.isPlaying = this.wanted = !isPause;
    const code = isPause ? await this.audioPlayer.pause() : await this.audioPlayer.resume();
    return code === SUCCESS;
  }

  /** Stops the stream and frees the platform player; true when the stop succeeded. */
  async stop(): Promise<boolean> {
    try {
      const code = await this.audioPlayer.stop();
      await this.audioPlayer.release();
      return code === SUCCESS;
    } finally {
      this.isPlaying = this.wanted = false;
      this.listeners.clear();
    }
  }

  /** The stream's own level, 0 to 1; a noise voice reaches it by a short ramp. */
  setVolume(volume: number): void {
    this.volume = volume;
    this.audioPlayer.setVolume(volume);
  }
}
