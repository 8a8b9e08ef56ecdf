import { createPlatformAudio, type PlatformAudio } from '../../platform/audio';

const SUCCESS = 1;

/** One remote stream played in an endless loop; plays one address in its life. */
export class SMSoundPlayer {
  readonly audioPlayer: PlatformAudio = createPlatformAudio();
  /** What was last asked and answered, not the live state of the platform player. */
  isPlaying = false;
  /** The volume asked for; the platform starts a stream at full volume, so a start applies it again. */
  private volume = 1;

  /** Starts `url` from the beginning, looping; true when the platform started it. */
  async play(url: string): Promise<boolean> {
    const code = await this.audioPlayer.play(url);
    if (code === SUCCESS) {
      await this.audioPlayer.setReleaseModeLoop();
      if (this.volume !== 1) this.audioPlayer.setVolume(this.volume);
    }
    this.isPlaying = code === SUCCESS;
    return this.isPlaying;
  }

  /** Pauses (true) or resumes (false); `isPlaying` follows the request at once, whatever the answer. */
  async pause(isPause: boolean): Promise<boolean> {
    this.isPlaying = !isPause;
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
      this.isPlaying = false;
    }
  }

  setVolume(volume: number): void {
    this.volume = volume;
    this.audioPlayer.setVolume(volume);
  }
}
