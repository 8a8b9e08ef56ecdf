import { Capacitor } from '@capacitor/core';
import { MediaSession, type MediaSessionPlugin } from '@capgo/capacitor-media-session';

/** What the lock screen or media notification shows, and what its buttons do. */
export interface NativeMediaInfo {
  readonly title: string;
  readonly artist?: string;
  readonly artworkUrl?: string;
  readonly onPlay: () => void;
  readonly onPause: () => void;
  /** The notification's stop; without it, stop pauses. */
  readonly onStop?: () => void;
  /** Next and previous; without them the lock screen shows neither. */
  readonly onNext?: () => void;
  readonly onPrevious?: () => void;
}

export interface NativeMediaSession {
  /** Takes over the notification; returns the function that gives it back (unless another took it since). */
  claim(info: NativeMediaInfo): () => void;
  setPlaying(playing: boolean): void;
}

export type MediaSessionBridge = Pick<MediaSessionPlugin, 'setMetadata' | 'setPlaybackState' | 'setActionHandler'>;

const ACTIONS = ['play', 'pause', 'stop', 'nexttrack', 'previoustrack'] as const;

/**
 * The plugin downloads the picture itself and keeps the last one when a claim brings none or one it
 * cannot load, so an empty address is sent in their place to clear it.
 */
function artworkOf(url: string | undefined): { src: string; sizes?: string }[] {
  try {
    if (url && /^https?:$/.test(new URL(url).protocol)) return [{ src: url, sizes: '512x512' }];
  } catch {
    // an address that does not parse is left out
  }
  return [{ src: '' }];
}

/**
 * A bridge call that fails (a shell without the plugin, a refused notification) changes nothing.
 * Not every call gives a promise: a handler's registration answers with its callback's id.
 */
function quietly(call: () => unknown): void {
  try {
    Promise.resolve(call()).catch(() => undefined);
  } catch {
    // the bridge refused the call outright
  }
}

/**
 * Android's web view has no Media Session. The shell's media session plugin stands in: while the state
 * is "playing" or "paused" it runs a foreground service of type mediaPlayback with a media
 * notification, which keeps the process and its audio alive with the screen off; "none" ends both.
 * "stop" also takes the notification away until playback starts again.
 */
export function createNativeMediaSession(bridge: MediaSessionBridge): NativeMediaSession {
  let owner: object | null = null;
  let stopped = false;
  const setState = (playbackState: 'playing' | 'paused' | 'none') =>
    quietly(() => bridge.setPlaybackState({ playbackState }));

  return {
    claim(info) {
      const claim = {};
      owner = claim;
      stopped = false;
      quietly(() =>
        bridge.setMetadata({
          title: info.title,
          // The notification reads "artist - album".
          artist: info.artist ?? 'Dormivo',
          album: info.artist ? 'Dormivo' : '',
          artwork: artworkOf(info.artworkUrl),
        }),
      );
      const handlers: Record<(typeof ACTIONS)[number], (() => void) | undefined> = {
        nexttrack: info.onNext,
        previoustrack: info.onPrevious,
        play: info.onPlay,
        pause: info.onPause,
        stop: () => {
          // First, so that the owner showing itself paused does not bring the notification back.
          stopped = true;
          (info.onStop ?? info.onPause)();
          setState('none');
        },
      };
      // Each claim's handlers replace the last ones in the plugin.
      for (const action of ACTIONS) {
        const handler = handlers[action];
        quietly(() => bridge.setActionHandler({ action }, handler ? () => handler() : null));
      }
      return () => {
        if (owner !== claim) return;
        owner = null;
        for (const action of ACTIONS) quietly(() => bridge.setActionHandler({ action }, null));
        setState('none');
      };
    },
    setPlaying(playing) {
      if (!owner) return;
      if (playing) stopped = false;
      if (!stopped) setState(playing ? 'playing' : 'paused');
    },
  };
}

let shared: NativeMediaSession | null = null;

/** The native session in the Android shell; null elsewhere, where the Media Session API serves. */
export function nativeMediaSession(): NativeMediaSession | null {
  if (Capacitor.getPlatform() !== 'android') return null;
  shared ??= createNativeMediaSession(MediaSession);
  return shared;
}

export function resetForTests(): void {
  shared = null;
}
