import { AudioStateCell, type AudioResult, type AudioStateListener, type PlatformAudio } from './audio-state';
import { EDGE_S, pathLevelAt, pathMovesAfter, planPath, pointsPath, rampPath, type LevelPath } from './level-schedule';
import type { LevelPoint, LevelRamp, NoiseVoice, NoiseVoiceReport } from './noise-engine-types';
import { clock } from '../clock';

export { EDGE_S } from './level-schedule';
/** Time constant of a level change: close to the new level within a fifth of a second. */
export const LEVEL_TC_S = 0.05;

/** Where a voice's sound goes in the engine's graph. */
export interface VoiceOutput {
  readonly context: BaseAudioContext;
  /** The mix gain. */
  readonly input: AudioNode;
}

/** What a voice needs of its engine. */
export interface VoiceHost {
  /**
   * Joins the mix and wakes the output (on a tap this is what unlocks sound); null where Web Audio
   * cannot be had, and the noise streams through an element instead.
   */
  open(voice: LoopVoice): VoiceOutput | null;
  /** The decoded loop of `url`, held for this voice until it closes. */
  loop(url: string): Promise<AudioBuffer>;
  /** The voice changed what it wants (a start, a pause by the user, a stop). */
  changed(voice: LoopVoice): void;
  /** The voice is gone; `loopUrl` names the loop it held. */
  close(voice: LoopVoice, loopUrl: string | null): void;
  /** An element for a noise that cannot loop through Web Audio. */
  streamElement(): PlatformAudio;
  /** Whether the output really sounds (the context runs, and on the stream route its element plays). */
  outputRunning(): boolean;
  /** The mix level now, which a fallback element takes on top of its own (the mix gain does not reach it). */
  mixLevelNow(): number;
  /** A fallback element's own level moves: keep it following. */
  followFallbacks(): void;
}

/** One noise: its decoded loop on a looping buffer source through a gain of its own, or an element when decoding is refused. */
export class LoopVoice implements NoiseVoice {
  private readonly cell = new AudioStateCell();
  private url = '';
  private wanted = false;
  private stopped = false;
  private level = 1;
  private path: LevelPath | null = null;
  private output: VoiceOutput | null = null;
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
    this.cell.set('starting');
    // Before the first wait, while the tap's activation still lets the output start.
    this.output = this.host.open(this);
    if (!this.output) return this.fallBack(url);
    let buffer: AudioBuffer;
    try {
      buffer = await this.host.loop(url);
    } catch {
      return this.stopped ? 0 : this.fallBack(url);
    }
    if (this.stopped) {
      this.host.close(this, url);
      return 0;
    }
    this.buffer = buffer;
    if (this.wanted) this.startSource(0);
    this.refresh();
    this.host.changed(this);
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
    this.host.changed(this);
    return 1;
  }

  async resume(): Promise<AudioResult> {
    if (this.stopped || !this.url) return 0;
    this.wanted = true;
    if (this.fallback) return this.fallback.resume();
    this.host.open(this);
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
    this.host.changed(this);
    return code;
  }

  async release(): Promise<void> {
    this.stopped = true;
    const sounding = this.source;
    this.stopSource();
    const gain = this.gain;
    // Cut off only once the stop's edge has played, on the audio thread (page timers may be frozen).
    if (sounding) sounding.addEventListener('ended', () => gain?.disconnect(), { once: true });
    else gain?.disconnect();
    this.gain = null;
    this.host.close(this, this.buffer ? this.url : null);
    this.buffer = null;
    await this.fallback?.release();
    this.cell.set('stopped');
  }

  setVolume(volume: number): void {
    this.level = clampLevel(volume);
    const planned = this.path !== null;
    this.path = null;
    if (this.fallback) {
      this.fallback.setVolume(this.level * this.host.mixLevelNow());
      return;
    }
    if (!this.gain || !this.source || !this.output) return;
    const param = this.gain.gain;
    const now = this.output.context.currentTime;
    if (planned) {
      param.cancelScheduledValues(now);
      param.setValueAtTime(param.value, now);
    }
    param.setTargetAtTime(this.level, now, LEVEL_TC_S);
  }

  scheduleLevel(ramp: LevelRamp | null): void {
    if (!ramp) this.followPath(null);
    else this.followPath(rampPath({ ...ramp, to: clampLevel(ramp.to) }, clampLevel(ramp.from ?? this.levelNow())));
  }

  scheduleLevelPoints(points: readonly LevelPoint[]): void {
    const path = pointsPath(points.map((point) => ({ at: point.at, value: clampLevel(point.value) })));
    this.followPath(path.length > 0 ? path : null);
  }

  /** Sets a fallback element to its own level times the mix level; answers whether its own ramp still runs. */
  followFallbackLevel(mixLevel: number): boolean {
    if (!this.fallback) return false;
    this.fallback.setVolume(this.levelNow() * mixLevel);
    return !!this.path && pathMovesAfter(this.path, clock.monotonic());
  }

  /** The system took the output away (a call, another app's audio, the session element paused from outside). */
  systemPause(): void {
    if (!this.wantsOutput) return;
    this.wanted = false;
    this.stopSource();
    this.refresh();
  }

  /** The interruption is over and nobody paused this noise meanwhile: it goes on where it was. */
  resumeAfterInterruption(): void {
    if (this.stopped || !this.url || this.fallback) return;
    this.wanted = true;
    if (this.buffer && !this.source) this.startSource(this.offset);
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
      level: this.levelNow(),
      loopSeconds: this.buffer?.duration ?? null,
    };
  }

  /** Its own level now: the level set, or where its ramp has reached. */
  private levelNow(): number {
    return this.path ? pathLevelAt(this.path, clock.monotonic()) : this.level;
  }

  private async fallBack(url: string): Promise<AudioResult> {
    const element = this.host.streamElement();
    this.fallback = element;
    element.onStateChange((state) => this.cell.set(state));
    element.setVolume(this.levelNow() * this.host.mixLevelNow());
    this.host.changed(this);
    if (this.path) this.host.followFallbacks();
    const code = await element.play(url);
    if (!this.wanted && code === 1) await element.pause();
    return code;
  }

  private followPath(path: LevelPath | null): void {
    if (!path) {
      this.setVolume(this.levelNow());
      return;
    }
    this.path = path;
    if (this.fallback) this.host.followFallbacks();
    else if (this.gain && this.source && this.output)
      planPath(this.gain.gain, path, this.output.context.currentTime, clock.monotonic());
  }

  private startSource(offset: number): void {
    const buffer = this.buffer;
    const output = this.output;
    if (!buffer || !output) return;
    const { context } = output;
    if (!this.gain) {
      this.gain = context.createGain();
      this.gain.connect(output.input);
    }
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(this.gain);
    const now = context.currentTime;
    const param = this.gain.gain;
    if (this.path) {
      planPath(param, this.path, now, clock.monotonic(), 0);
    } else {
      param.cancelScheduledValues(now);
      param.setValueAtTime(0, now);
      param.linearRampToValueAtTime(this.level, now + EDGE_S);
    }
    const at = buffer.duration > 0 ? offset % buffer.duration : 0;
    source.start(now, at);
    this.startedAt = now - at;
    this.source = source;
  }

  private stopSource(): void {
    const source = this.source;
    if (!source || !this.gain || !this.buffer || !this.output) return;
    this.source = null;
    const now = this.output.context.currentTime;
    this.offset = this.buffer.duration > 0 ? (now - this.startedAt) % this.buffer.duration : 0;
    const param = this.gain.gain;
    const held = param.value;
    param.cancelScheduledValues(now);
    param.setValueAtTime(held, now);
    param.linearRampToValueAtTime(0, now + EDGE_S);
    source.stop(now + EDGE_S);
  }
}

function clampLevel(level: number): number {
  return Math.min(1, Math.max(0, level));
}
