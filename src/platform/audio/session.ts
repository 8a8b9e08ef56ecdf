import { audioContainer } from './html-audio';
import type { NoiseRoute } from './noise-engine-types';

/** The near-silent loop that the session element plays (8 kHz mono, dither about 80 dB below full scale). */
export const SESSION_SOUND_PATH = 'assets/audio/session.wav';

/**
 * The element that phones attach the media notification, the lock screen's controls and audio focus
 * to, while the mix itself sounds through Web Audio. It plays a quiet file of its own, looping; never
 * muted and never at volume 0, which browsers count as not playing media.
 */
export function createSessionElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.dataset.mix = 'session';
  element.loop = true;
  element.preload = 'auto';
  element.volume = 1;
  element.src = `${import.meta.env.BASE_URL}${SESSION_SOUND_PATH}`;
  audioContainer().appendChild(element);
  return element;
}

/** The element that plays the mix's stream, on the route that needs one. */
export function createStreamElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.dataset.mix = 'noise';
  audioContainer().appendChild(element);
  return element;
}

export interface RouteFeatures {
  /**
   * WebKit: its own gesture events (Safari on macOS, every browser on iOS), or the vendor that every
   * WebKit port names (WebKitGTK and WPE have no gesture events); no other engine has either.
   */
  readonly webKit: boolean;
  readonly audioSession: boolean;
  readonly streamDestination: boolean;
}

export function routeFeatures(): RouteFeatures {
  return {
    webKit:
      (typeof globalThis !== 'undefined' && 'GestureEvent' in globalThis) ||
      (typeof navigator !== 'undefined' && navigator.vendor === 'Apple Computer, Inc.'),
    audioSession: typeof navigator !== 'undefined' && 'audioSession' in navigator,
    streamDestination:
      typeof AudioContext !== 'undefined' && typeof AudioContext.prototype.createMediaStreamDestination === 'function',
  };
}

/**
 * Straight to the context's destination wherever that keeps playing in the background; the stream
 * route only on WebKit without `navigator.audioSession`, which stops a context whose destination is
 * used when the page goes to the background, and spares one whose destination is not.
 */
export function chooseRoute({ webKit, audioSession, streamDestination }: RouteFeatures): NoiseRoute {
  return webKit && !audioSession && streamDestination ? 'stream' : 'destination';
}
