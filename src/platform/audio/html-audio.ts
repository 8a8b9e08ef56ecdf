import { askForPlaybackSession } from './audio-session';
import { AudioStateCell, type AudioResult, type AudioStateListener, type PlatformAudio } from './audio-state';

export const AUDIO_CONTAINER_ID = 'dormivo-audio';

/** The first wait before a dropped stream is asked again; each failed try doubles it up to the cap. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_MAX_MS = 30_000;
/** How long a stream may wait for data before it counts as dropped (a stalled connection may never error). */
export const STALL_MS = 10_000;

function isOtherOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

export function audioContainer(): HTMLElement {
  const existing = document.getElementById(AUDIO_CONTAINER_ID);
  if (existing) return existing;
  const container = document.createElement('div');
  container.id = AUDIO_CONTAINER_ID;
  container.hidden = true;
  document.body.appendChild(container);
  return container;
}

/**
 * A player over one streaming `<audio>` element, kept in a hidden container so that it stays findable.
 * It reports what the element does (sounding, waiting for data, paused by the system), and when the
 * stream drops it asks again with back-off, on the network's return and on the next resume, from
 * the position it had reached.
 */
export class HtmlPlatformAudio implements PlatformAudio {
  private element: HTMLAudioElement | null = null;
  private readonly cell = new AudioStateCell();
  private url = '';
  private wanted = false;
  private starting = false;
  private pausedWhileStarting = false;
  private reloading = false;
  private hasPlayed = false;
  private position = 0;
  private retryDelay = RETRY_FIRST_MS;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private stallTimer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | null = null;

  get state() {
    return this.cell.state;
  }

  onStateChange(listener: AudioStateListener): () => void {
    return this.cell.subscribe(listener);
  }

  async play(url: string): Promise<AudioResult> {
    // An empty address would make the element load the app's own page as audio.
    if (!url) return 0;
    askForPlaybackSession();
    const el = this.ensureElement();
    this.url = url;
    el.dataset.src = url;
    el.preload = 'auto';
    // With CORS the offline worker can keep the loop (Firefox hands it no other cross-origin audio).
    if (isOtherOrigin(url)) el.crossOrigin = 'anonymous';
    else el.removeAttribute('crossorigin');
    el.src = url;
    el.volume = 1;
    el.currentTime = 0;
    this.position = 0;
    this.hasPlayed = false;
    this.wanted = true;
    this.cell.set('starting');
    this.starting = true;
    this.pausedWhileStarting = false;
    try {
      const code = await this.start(el);
      if (code === 1 || el.crossOrigin === null || !el.error || this.element !== el) return code;
      // A host that refuses CORS still streams to an element that does not ask for it.
      this.cancelRecovery();
      el.removeAttribute('crossorigin');
      this.wanted = true;
      this.cell.set('starting');
      el.src = url;
      return await this.start(el);
    } finally {
      this.starting = false;
    }
  }

  async setReleaseModeLoop(): Promise<void> {
    if (this.element) this.element.loop = true;
  }

  async pause(): Promise<AudioResult> {
    const el = this.element;
    if (!el) return 0;
    if (this.starting) this.pausedWhileStarting = true;
    this.wanted = false;
    this.cancelRecovery();
    this.notePosition(el);
    el.pause();
    this.cell.set('paused');
    return 1;
  }

  async resume(): Promise<AudioResult> {
    const el = this.element;
    if (!el || !el.getAttribute('src')) return 0;
    this.wanted = true;
    this.cell.set(this.cell.state === 'sounding' ? 'sounding' : 'starting');
    if (el.error || this.recovering) return this.retry();
    return this.start(el);
  }

  async stop(): Promise<AudioResult> {
    const el = this.element;
    this.wanted = false;
    this.cancelRecovery();
    if (el) {
      el.pause();
      el.currentTime = 0;
    }
    this.cell.set('stopped');
    return 1;
  }

  async release(): Promise<void> {
    const el = this.element;
    this.wanted = false;
    this.cancelRecovery();
    this.unlisten?.();
    this.unlisten = null;
    this.cell.set('stopped');
    if (!el) return;
    this.element = null;
    el.pause();
    el.removeAttribute('src');
    el.load();
    el.remove();
  }

  setVolume(volume: number): void {
    if (this.element) this.element.volume = Math.min(1, Math.max(0, volume));
  }

  private ensureElement(): HTMLAudioElement {
    if (!this.element) {
      this.element = document.createElement('audio');
      audioContainer().appendChild(this.element);
      this.unlisten = this.listen(this.element);
    }
    return this.element;
  }

  private listen(el: HTMLAudioElement): () => void {
    const handlers: [EventTarget, string, () => void][] = [
      [el, 'playing', () => this.onPlaying()],
      [el, 'waiting', () => this.onWaiting(el)],
      [el, 'pause', () => this.onPause(el)],
      [el, 'error', () => this.onError(el)],
      [window, 'online', () => this.onOnline()],
    ];
    for (const [target, type, handler] of handlers) target.addEventListener(type, handler);
    return () => {
      for (const [target, type, handler] of handlers) target.removeEventListener(type, handler);
    };
  }

  private onPlaying(): void {
    if (!this.wanted) return;
    this.reloading = false;
    this.hasPlayed = true;
    this.retryDelay = RETRY_FIRST_MS;
    this.cancelRecovery();
    this.cell.set('sounding');
  }

  private onWaiting(el: HTMLAudioElement): void {
    if (!this.wanted) return;
    this.notePosition(el);
    this.cell.set('starting');
    clearTimeout(this.stallTimer);
    this.stallTimer = setTimeout(() => {
      this.stallTimer = undefined;
      void this.retry();
    }, STALL_MS);
  }

  /** A pause nobody here asked for: the system's (audio focus, a headset unplugged, the lock screen). */
  private onPause(el: HTMLAudioElement): void {
    if (!this.wanted || this.reloading || el.error) return;
    this.wanted = false;
    this.notePosition(el);
    this.cancelRecovery();
    this.cell.set('paused');
  }

  private onError(el: HTMLAudioElement): void {
    this.reloading = false;
    if (!this.wanted) return;
    // A stream that never played and is refused while online is missing, not dropped.
    const dropped = this.hasPlayed || el.error?.code === 2 || navigator.onLine === false;
    this.notePosition(el);
    if (!dropped) {
      this.wanted = false;
      this.cell.set('paused');
      return;
    }
    this.cell.set('starting');
    this.scheduleRetry();
  }

  /** A reload starts again at 0 until it has data: a 0 read then is no position. */
  private notePosition(el: HTMLAudioElement): void {
    if (el.currentTime > 0) this.position = el.currentTime;
  }

  /** Waiting to ask again, or for data that does not come. */
  private get recovering(): boolean {
    return this.retryTimer !== undefined || this.stallTimer !== undefined;
  }

  private onOnline(): void {
    if (this.wanted && this.recovering) void this.retry();
  }

  private scheduleRetry(): void {
    clearTimeout(this.retryTimer);
    const delay = this.retryDelay;
    this.retryDelay = Math.min(RETRY_MAX_MS, this.retryDelay * 2);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      void this.retry();
    }, delay);
  }

  private cancelRecovery(): void {
    clearTimeout(this.retryTimer);
    clearTimeout(this.stallTimer);
    this.retryTimer = undefined;
    this.stallTimer = undefined;
  }

  /** Loads the stream again and goes on from where it was. */
  private retry(): Promise<AudioResult> {
    const el = this.element;
    if (!el || !this.wanted) return Promise.resolve(0);
    this.cancelRecovery();
    this.reloading = true;
    el.src = this.url;
    el.currentTime = this.position;
    return this.start(el);
  }

  /** Starts playback and answers 1 once it plays, 0 on a refusal or a media error. */
  private start(el: HTMLAudioElement): Promise<AudioResult> {
    return new Promise<AudioResult>((resolve) => {
      const finish = (code: AudioResult): void => {
        el.removeEventListener('error', onError);
        resolve(code);
      };
      const onError = (): void => finish(0);
      el.addEventListener('error', onError);
      let started: Promise<void>;
      try {
        started = Promise.resolve(el.play());
      } catch {
        finish(0);
        return;
      }
      started.then(
        () => finish(1),
        (error: unknown) => {
          // A pause asked for while the stream was still starting interrupts play(); the start itself worked.
          const interrupted = error instanceof DOMException && error.name === 'AbortError';
          finish(interrupted && this.pausedWhileStarting ? 1 : 0);
        },
      );
    });
  }
}
