/** Result code of an audio request: 1 is success, 0 failure. */
export type AudioResult = number;

/** One platform audio player for a remote stream. */
export interface PlatformAudio {
  play(url: string): Promise<AudioResult>;
  setReleaseModeLoop(): Promise<void>;
  pause(): Promise<AudioResult>;
  resume(): Promise<AudioResult>;
  stop(): Promise<AudioResult>;
  release(): Promise<void>;
  setVolume(volume: number): void;
}

export type PlatformAudioFactory = () => PlatformAudio;

export const AUDIO_CONTAINER_ID = 'dormivo-audio';

let factory: PlatformAudioFactory | null = null;

/** Replaces the audio players created from now on; null restores the HTML audio player. */
export function setPlatformAudioFactory(next: PlatformAudioFactory | null): void {
  factory = next;
}

export function createPlatformAudio(): PlatformAudio {
  return factory ? factory() : new HtmlPlatformAudio();
}

function isOtherOrigin(url: string): boolean {
  try {
    return new URL(url, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

function audioContainer(): HTMLElement {
  const existing = document.getElementById(AUDIO_CONTAINER_ID);
  if (existing) return existing;
  const container = document.createElement('div');
  container.id = AUDIO_CONTAINER_ID;
  container.hidden = true;
  document.body.appendChild(container);
  return container;
}

/** A player over one `<audio>` element, kept in a hidden container so that it stays findable. */
export class HtmlPlatformAudio implements PlatformAudio {
  private element: HTMLAudioElement | null = null;
  private starting = false;
  private pausedWhileStarting = false;

  async play(url: string): Promise<AudioResult> {
    // An empty address would make the element load the app's own page as audio.
    if (!url) return 0;
    const el = this.ensureElement();
    el.dataset.src = url;
    el.preload = 'auto';
    // With CORS the offline worker can keep the loop (Firefox hands it no other cross-origin audio).
    if (isOtherOrigin(url)) el.crossOrigin = 'anonymous';
    else el.removeAttribute('crossorigin');
    el.src = url;
    el.volume = 1;
    el.currentTime = 0;
    this.starting = true;
    this.pausedWhileStarting = false;
    try {
      const code = await this.start(el);
      if (code === 1 || el.crossOrigin === null || !el.error || this.element !== el) return code;
      // A host that refuses CORS still streams to an element that does not ask for it.
      el.removeAttribute('crossorigin');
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
    if (!this.element) return 0;
    if (this.starting) this.pausedWhileStarting = true;
    this.element.pause();
    return 1;
  }

  async resume(): Promise<AudioResult> {
    if (!this.element || !this.element.getAttribute('src')) return 0;
    return this.start(this.element);
  }

  async stop(): Promise<AudioResult> {
    const el = this.element;
    if (!el) return 1;
    el.pause();
    el.currentTime = 0;
    return 1;
  }

  async release(): Promise<void> {
    const el = this.element;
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
    }
    return this.element;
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
