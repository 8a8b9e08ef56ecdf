import type { PlatformAudio } from './audio-state';
import { HtmlPlatformAudio } from './html-audio';

export {
  AudioStateCell,
  type AudioResult,
  type AudioState,
  type AudioStateListener,
  type PlatformAudio,
} from './audio-state';
export { AUDIO_CONTAINER_ID, HtmlPlatformAudio } from './html-audio';

export type PlatformAudioFactory = () => PlatformAudio;

let factory: PlatformAudioFactory | null = null;

/** Replaces the streaming players created from now on; null restores the HTML audio player. */
export function setPlatformAudioFactory(next: PlatformAudioFactory | null): void {
  factory = next;
}

/** A player that streams a remote address through a media element (tracks, and noises that cannot be decoded). */
export function createPlatformAudio(): PlatformAudio {
  return factory ? factory() : new HtmlPlatformAudio();
}
