import { setNoiseEngine } from '../platform/audio';
import { FakeNoiseEngine } from './fake-noise-engine';
import {
  AudioStateCell,
  setPlatformAudioFactory,
  type AudioResult,
  type AudioState,
  type AudioStateListener,
  type LevelPoint,
  type LevelRamp,
  type NoiseVoice,
} from '../platform/audio';

export type FakeAudioOp = 'play' | 'setReleaseModeLoop' | 'pause' | 'resume' | 'stop' | 'release';
type CodedOp = 'play' | 'pause' | 'resume' | 'stop';

export interface FakeAudioCall {
  op: FakeAudioOp | 'setVolume' | 'scheduleLevel' | 'scheduleLevelPoints';
  url?: string;
  volume?: number;
  ramp?: LevelRamp | null;
  points?: readonly LevelPoint[];
}

interface PendingAnswer {
  op: FakeAudioOp;
  answer: () => void;
}

/**
 * A platform audio player for tests: records every call, answers with configurable result codes,
 * can hold answers back until `answer` is called, and can raise a failure instead of answering.
 */
export class FakePlatformAudio implements NoiseVoice {
  readonly calls: FakeAudioCall[] = [];
  /** The code each request answers with; change it before the request. */
  readonly codes: Record<CodedOp, AudioResult> = { play: 1, pause: 1, resume: 1, stop: 1 };
  /** Requests whose answers wait for `answer`. */
  readonly deferred = new Set<FakeAudioOp>();
  /** Requests that fail with this error instead of answering. */
  readonly failures = new Map<FakeAudioOp, Error>();

  /** What was asked and answered, as a lifecycle; `state` is what the player reports. */
  phase: 'idle' | 'playing' | 'paused' | 'stopped' | 'released' = 'idle';
  /** While set, a successful start or resume reports `starting` until `report('sounding')`. */
  holdSounding = false;
  url: string | null = null;
  looping = false;
  volume = 1;

  private readonly pending: PendingAnswer[] = [];
  private readonly cell = new AudioStateCell();

  get state(): AudioState {
    return this.cell.state;
  }

  onStateChange(listener: AudioStateListener): () => void {
    return this.cell.subscribe(listener);
  }

  /** Reports a state as the platform would by itself (sounding at last, paused by the system...). */
  report(state: AudioState): void {
    this.cell.set(state);
  }

  get ops(): string[] {
    return this.calls.map((call) => call.op);
  }

  /** How many answers are being held back, for one request or for all. */
  pendingCount(op?: FakeAudioOp): number {
    return this.pending.filter((entry) => op === undefined || entry.op === op).length;
  }

  /** Lets the oldest held-back answer of `op` (or of any request) through. */
  answer(op?: FakeAudioOp): void {
    const index = this.pending.findIndex((entry) => op === undefined || entry.op === op);
    if (index < 0) throw new Error(`no pending ${op ?? 'audio'} answer`);
    const [entry] = this.pending.splice(index, 1);
    entry.answer();
  }

  play(url: string): Promise<AudioResult> {
    this.calls.push({ op: 'play', url });
    return this.respond('play', () => {
      const code = this.codes.play;
      if (code === 1) {
        this.url = url;
        this.volume = 1;
        this.phase = 'playing';
      }
      this.reportSoon(code !== 1 ? 'paused' : this.holdSounding ? 'starting' : 'sounding');
      return code;
    });
  }

  setReleaseModeLoop(): Promise<void> {
    this.calls.push({ op: 'setReleaseModeLoop' });
    return this.respond('setReleaseModeLoop', () => {
      this.looping = true;
    });
  }

  pause(): Promise<AudioResult> {
    this.calls.push({ op: 'pause' });
    return this.respond('pause', () => this.transition('pause', 'paused'));
  }

  resume(): Promise<AudioResult> {
    this.calls.push({ op: 'resume' });
    return this.respond('resume', () => this.transition('resume', 'playing'));
  }

  stop(): Promise<AudioResult> {
    this.calls.push({ op: 'stop' });
    return this.respond('stop', () => this.transition('stop', 'stopped'));
  }

  release(): Promise<void> {
    this.calls.push({ op: 'release' });
    return this.respond('release', () => {
      this.phase = 'released';
      this.cell.set('stopped');
    });
  }

  setVolume(volume: number): void {
    this.calls.push({ op: 'setVolume', volume });
    this.volume = volume;
  }

  scheduleLevel(ramp: LevelRamp | null): void {
    this.calls.push({ op: 'scheduleLevel', ramp });
  }

  scheduleLevelPoints(points: readonly LevelPoint[]): void {
    this.calls.push({ op: 'scheduleLevelPoints', points });
  }

  private transition(op: CodedOp, next: FakePlatformAudio['phase']): AudioResult {
    const code = this.codes[op];
    if (code !== 1) return code;
    this.phase = next;
    const reported: Record<typeof next, AudioState> = {
      idle: 'idle',
      playing: this.holdSounding ? 'starting' : 'sounding',
      paused: 'paused',
      stopped: 'stopped',
      released: 'stopped',
    };
    this.reportSoon(reported[next]);
    return code;
  }

  /** A platform reports what it does after it has answered, never within the call. */
  private reportSoon(state: AudioState): void {
    queueMicrotask(() => this.cell.set(state));
  }

  private respond<T>(op: FakeAudioOp, outcome: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const answer = (): void => {
        const failure = this.failures.get(op);
        if (failure) reject(failure);
        else resolve(outcome());
      };
      if (this.deferred.has(op)) this.pending.push({ op, answer });
      else answer();
    });
  }
}

export interface FakeAudioInstall {
  /** Every player created since the install (streams and noise voices alike), oldest first. */
  readonly players: FakePlatformAudio[];
  /** The noise engine whose voices are these fake players. */
  readonly engine: FakeNoiseEngine;
  restore(): void;
}

/** Makes every new audio player and noise voice a fake one until `restore`. */
export function installFakeAudio(configure?: (player: FakePlatformAudio) => void): FakeAudioInstall {
  const players: FakePlatformAudio[] = [];
  const make = () => {
    const player = new FakePlatformAudio();
    configure?.(player);
    players.push(player);
    return player;
  };
  setPlatformAudioFactory(make);
  const engine = new FakeNoiseEngine(make);
  setNoiseEngine(engine);
  return {
    players,
    engine,
    restore: () => {
      setPlatformAudioFactory(null);
      setNoiseEngine(null);
    },
  };
}
