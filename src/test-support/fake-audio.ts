import { setPlatformAudioFactory, type AudioResult, type PlatformAudio } from '../platform/audio';

export type FakeAudioOp = 'play' | 'setReleaseModeLoop' | 'pause' | 'resume' | 'stop' | 'release';
type CodedOp = 'play' | 'pause' | 'resume' | 'stop';

export interface FakeAudioCall {
  op: FakeAudioOp | 'setVolume';
  url?: string;
  volume?: number;
}

interface PendingAnswer {
  op: FakeAudioOp;
  settle: () => void;
}

/**
 * A platform audio player for tests: records every call, answers with configurable result codes,
 * can hold answers back until `answer` is called, and can raise a failure instead of answering.
 */
export class FakePlatformAudio implements PlatformAudio {
  readonly calls: FakeAudioCall[] = [];
  /** The code each request answers with; change it before the request. */
  readonly codes: Record<CodedOp, AudioResult> = { play: 1, pause: 1, resume: 1, stop: 1 };
  /** Requests whose answers wait for `answer`. */
  readonly deferred = new Set<FakeAudioOp>();
  /** Requests that fail with this error instead of answering. */
  readonly failures = new Map<FakeAudioOp, Error>();

  state: 'idle' | 'playing' | 'paused' | 'stopped' | 'released' = 'idle';
  url: string | null = null;
  looping = false;
  volume = 1;

  private readonly pending: PendingAnswer[] = [];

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
    entry.settle();
  }

  play(url: string): Promise<AudioResult> {
    this.calls.push({ op: 'play', url });
    return this.respond('play', () => {
      const code = this.codes.play;
      if (code === 1) {
        this.url = url;
        this.volume = 1;
        this.state = 'playing';
      }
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
      this.state = 'released';
    });
  }

  setVolume(volume: number): void {
    this.calls.push({ op: 'setVolume', volume });
    this.volume = volume;
  }

  private transition(op: CodedOp, next: FakePlatformAudio['state']): AudioResult {
    const code = this.codes[op];
    if (code === 1) this.state = next;
    return code;
  }

  private respond<T>(op: FakeAudioOp, outcome: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const settle = (): void => {
        const failure = this.failures.get(op);
        if (failure) reject(failure);
        else resolve(outcome());
      };
      if (this.deferred.has(op)) this.pending.push({ op, settle });
      else settle();
    });
  }
}

export interface FakeAudioInstall {
  /** Every player created since the install, oldest first. */
  readonly players: FakePlatformAudio[];
  restore(): void;
}

/** Makes every new audio player a fake one until `restore`. */
export function installFakeAudio(configure?: (player: FakePlatformAudio) => void): FakeAudioInstall {
  const players: FakePlatformAudio[] = [];
  setPlatformAudioFactory(() => {
    const player = new FakePlatformAudio();
    configure?.(player);
    players.push(player);
    return player;
  });
  return { players, restore: () => setPlatformAudioFactory(null) };
}
