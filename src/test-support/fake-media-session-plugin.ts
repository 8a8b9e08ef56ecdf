import type {
  ActionHandler,
  MediaSessionAction,
  MetadataOptions,
  MediaSessionPlaybackState,
} from '@capgo/capacitor-media-session';
import type { MediaSessionBridge } from '../platform/native-media-session';

/**
 * The Android media session plugin as the shell would run it: remembers the metadata, the playback
 * state (which decides whether its foreground service runs) and the handlers of the notification's
 * buttons; `press` taps one. `failWith` makes every call reject, `throwWith` makes it throw at once.
 */
export class FakeMediaSessionPlugin implements MediaSessionBridge {
  metadata: MetadataOptions | null = null;
  playbackState: MediaSessionPlaybackState = 'none';
  readonly states: MediaSessionPlaybackState[] = [];
  readonly handlers = new Map<MediaSessionAction, ActionHandler>();
  failWith: Error | null = null;
  throwWith: Error | null = null;

  /** Whether the plugin would hold its foreground service and notification now. */
  get serviceRunning(): boolean {
    return this.playbackState !== 'none';
  }

  press(action: MediaSessionAction): void {
    this.handlers.get(action)?.({ action });
  }

  private answer(apply: () => void): Promise<void> {
    if (this.throwWith) throw this.throwWith;
    if (this.failWith) return Promise.reject(this.failWith);
    apply();
    return Promise.resolve();
  }

  setMetadata(options: MetadataOptions): Promise<void> {
    return this.answer(() => {
      this.metadata = options;
    });
  }

  setPlaybackState({ playbackState }: { playbackState: MediaSessionPlaybackState }): Promise<void> {
    return this.answer(() => {
      this.playbackState = playbackState;
      this.states.push(playbackState);
    });
  }

  /** Answers as the Android bridge does: with the callback's id, not a promise. */
  setActionHandler({ action }: { action: MediaSessionAction }, handler: ActionHandler | null): Promise<void> {
    const answered = this.answer(() => {
      if (handler) this.handlers.set(action, handler);
      else this.handlers.delete(action);
    });
    answered.catch(() => undefined);
    return String(this.handlers.size) as unknown as Promise<void>;
  }
}
