import { claimMediaSession, type MediaSessionClaim, type MediaSessionInfo } from '../../platform/media-session';
import type { MixState } from './mix-state';
import { MIX_TITLE, mixNamesLine } from './mix-state';
import type { SMSoundModel } from '../catalogue/sound-model';

export interface MixControls {
  play(): void;
  pause(): void;
}

/** Next and previous on the lock screen, offered while `available` (saved mixes to step through). */
export interface MixSteps {
  readonly available: boolean;
  next(): void;
  previous(): void;
}

/**
 * The lock screen while a mix exists, whether or not its player is open: its names, its first
 * cover, and play, pause and stop acting on the whole mix (stop pauses it; the mix stays, as at the
 * stop timer's end), next and previous stepping through the saved mixes when there are any. A
 * track player that claims the session meanwhile shows above it until it closes.
 */
export class MixSession {
  private claim: MediaSessionClaim | null = null;
  private shown = '';
  private steps: MixSteps | null = null;
  private last: { mix: readonly SMSoundModel[]; state: MixState } = { mix: [], state: 'paused' };

  constructor(private readonly controls: MixControls) {}

  /** What next and previous do, and whether they show; the lock screen follows at once. */
  setSteps(steps: MixSteps | null): void {
    this.steps = steps;
    this.show(this.last.mix, this.last.state);
  }

  show(mix: readonly SMSoundModel[], state: MixState): void {
    this.last = { mix, state };
    if (mix.length === 0) {
      this.claim?.();
      this.claim = null;
      this.shown = '';
      return;
    }
    const info: MediaSessionInfo = {
      title: MIX_TITLE,
      artist: mixNamesLine(mix),
      artworkUrl: mix[0].cover,
      onPlay: () => this.controls.play(),
      onPause: () => this.controls.pause(),
      onStop: () => this.controls.pause(),
      ...(this.steps?.available ? { onNext: () => this.steps?.next(), onPrevious: () => this.steps?.previous() } : {}),
    };
    const key = `${info.artist}\n${info.artworkUrl ?? ''}\n${info.onNext ? 'steps' : ''}`;
    if (!this.claim) this.claim = claimMediaSession(info);
    else if (key !== this.shown) this.claim.update(info);
    this.shown = key;
    this.claim.setPlaying(state === 'sounding');
  }
}
