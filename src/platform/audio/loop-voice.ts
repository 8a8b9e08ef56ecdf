import { AudioStateCell, type AudioResult, type AudioStateListener, type PlatformAudio } from './audio-state';
import type { LoopBuffers } from './loop-buffers';
import type { NoiseVoiceReport } from './noise-engine-types';

/** Edges of a start or a pause, long enough to never click. */
export const EDGE_S = 0.03;
/** Time constant of a level change: close to the new level within a fifth of a second. */
export const LEVEL_TC_S = 0.05;

/** What a voice needs of its engine. */
export interface VoiceHost {
  readonly buffers: LoopBuffers<AudioBuffer>;
  available(): boolean;
  context(): BaseAudioContext;
  /** Where voices connect: the mix gain. */
  input(): AudioNode;
  outputRunning(): boolean;
  /** Resumes the context and its output element; on a user gesture this is what unlocks sound. */
  wantOutput(): void;
  voiceChanged(): void;
  createFallback(): PlatformAudio;
  /** The mix level that a fallback element takes on top of its own (it bypasses the mix gain). */
  fallbackLevel(): number;
  attach(voice: LoopVoice): void;
  detach(voice: LoopVoice): void;
}

/** One noise: its decoded loop on a looping buffer source through a gain of its own, or an element when decoding is refused. */
export class LoopVoice implements PlatformAudio {
  private readonly cell = new AudioStateCell();
  private url = '';
  private wanted = false;
  private stopped = false;
  private level = 1;
  private buffer: AudioBuffer | null = null;
  private gain: GainNode | null = null;
  private source: AudioBufferSourceNode | null = null;
  private startedAt = 0;
  private offset = 0;
  private fallback: PlatformAudio | null = null;

  constructor(private readonly host: VoiceHost) {}

  get state() {
    return this.cell.state;
  }

  get wantsOutput(): boolean {
    return this.wanted && !this.fallback && !this.stopped;
  }

  onStateChange(listener: AudioStateListener): () => void {
    return this.cell.subscribe(listener);
  }

  async play(url: string): Promise<AudioResult> {
    if (!url) return 0;
    this.url = url;
    this.wanted = true;
    this.host.attach(this);
    this.cell.set('starting');
    if (!this.host.available()) return this.fallBack(url);
    // Before the first wait, while the tap's activation still lets the output start.
    this.host.wantOutput();
    let buffer: AudioBuffer;
    try {
      buffer = await this.host.buffers.get(url);
    } catch {
      return this.stopped ? 0 : this.fallBack(url);
    }
    if (this.stopped) return 0;
    this.host.buffers.pin(url);
    this.buffer = buffer;
    if (this.wanted) this.startSource(0);
    this.refresh();
    this.host.voiceChanged();
    return 1;
  }

  async setReleaseModeLoop(): Promise<void> {
    await this.fallback?.setReleaseModeLoop();
  }

  async pause(): Promise<AudioResult> {
    this.wanted = false;
    if (this.fallback) return this.fallback.pause();
    this.stopSource();
    this.refresh();
    this.host.voiceChanged();
    return 1;
  }

  async resume(): Promise<AudioResult> {
    if (this.stopped || !this.url) return 0;
    this.wanted = true;
    if (this.fallback) return this.fallback.resume();
    this.host.wantOutput();
    if (this.buffer && !this.source) this.startSource(this.offset);
    this.refresh();
    return 1;
  }

  async stop(): Promise<AudioResult> {
    this.wanted = false;
    this.stopped = true;
    this.stopSource();
    const code = this.fallback ? await this.fallback.stop() : 1;
    this.cell.set('stopped');
    this.host.voiceChanged();
    return code;
  }

  async release(): Promise<void> {
    this.stopped = true;
    this.stopSource();
    this.gain?.disconnect();
    this.gain = null;
    if (this.buffer) this.host.buffers.unpin(this.url);
    this.buffer = null;
    this.host.detach(this);
    await this.fallback?.release();
    this.cell.set('stopped');
  }

  setVolume(volume: number): void {
    this.level = Math.min(1, Math.max(0, volume));
    if (this.fallback) this.fallback.setVolume(this.level * this.host.fallbackLevel());
    else if (this.gain && this.source)
      this.gain.gain.setTargetAtTime(this.level, this.host.context().currentTime, LEVEL_TC_S);
  }

  /** The mix level changed under a fallback element, which the mix gain does not reach. */
  applyFallbackLevel(mixLevel: number): void {
    this.fallback?.setVolume(this.level * mixLevel);
  }

  /** The system took the output away (a call, another app's audio, the output paused from outside). */
  systemPause(): void {
    if (!this.wantsOutput) return;
    this.wanted = false;
    this.stopSource();
    this.refresh();
  }

  /** Web Audio could not be started here: this noise goes on through an element. */
  streamInstead(): void {
    if (!this.wantsOutput || !this.url) return;
    this.stopSource();
    void this.fallBack(this.url);
  }

  /** Re-reads what this voice can claim, after a change of the output. */
  refresh(): void {
    if (this.fallback) return;
    if (this.stopped) this.cell.set('stopped');
    else if (!this.wanted) this.cell.set('paused');
    else this.cell.set(this.source && this.host.outputRunning() ? 'sounding' : 'starting');
  }

  report(): NoiseVoiceReport {
    return {
      url: this.url,
      via: this.fallback ? 'element' : this.buffer ? 'buffer' : 'loading',
      state: this.cell.state,
      level: this.level,
      loopSeconds: this.buffer?.duration ?? null,
    };
  }

  private async fallBack(url: string): Promise<AudioResult> {
    const element = this.host.createFallback();
    this.fallback = element;
    element.onStateChange((state) => this.cell.set(state));
    element.setVolume(this.level * this.host.fallbackLevel());
    this.host.voiceChanged();
    const code = await element.play(url);
    if (!this.wanted && code === 1) await element.pause();
    return code;
  }

  private startSource(offset: number): void {
    const buffer = this.buffer;
    if (!buffer) return;
    const context = this.host.context();
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(this.host.input());
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(this.gain);
    const now = context.currentTime;
    const param = this.gain.gain;
    param.cancelScheduledValues(now);
    param.setValueAtTime(0, now);
    param.linearRampToValueAtTime(this.level, now + EDGE_S);
    const at = buffer.duration > 0 ? offset % buffer.duration : 0;
    source.start(now, at);
    this.startedAt = now - at;
    this.source = source;
  }

  private stopSource(): void {
    const source = this.source;
    if (!source || !this.gain || !this.buffer) return;
    this.source = null;
    const now = this.host.context().currentTime;
    this.offset = this.buffer.duration > 0 ? (now - this.startedAt) % this.buffer.duration : 0;
    const param = this.gain.gain;
    const held = param.value;
    param.cancelScheduledValues(now);
    param.setValueAtTime(held, now);
    param.linearRampToValueAtTime(0, now + EDGE_S);
    source.stop(now + EDGE_S);
  }
}
