/**
 * Just enough of Web Audio and of a media element to drive the noise engine in unit tests: the
 * context's states and clock are set by the test, and every automation of a gain is recorded.
 */
type ParamEvent =
  | { type: 'set'; value: number; time: number }
  | { type: 'linear'; value: number; time: number }
  | { type: 'target'; value: number; time: number; constant: number };

export class FakeParam {
  events: ParamEvent[] = [];
  constructor(
    private readonly context: FakeAudioContext,
    private initial = 1,
  ) {}

  get value(): number {
    return this.valueAt(this.context.currentTime);
  }

  setValueAtTime(value: number, time: number): this {
    this.events.push({ type: 'set', value, time });
    return this;
  }

  linearRampToValueAtTime(value: number, time: number): this {
    this.events.push({ type: 'linear', value, time });
    return this;
  }

  setTargetAtTime(value: number, time: number, constant: number): this {
    this.events.push({ type: 'target', value, time, constant });
    return this;
  }

  cancelScheduledValues(time: number): this {
    this.initial = this.valueAt(time);
    this.events = this.events.filter((event) => event.time < time);
    return this;
  }

  /** The value the automation gives at `time` (set steps, linear ramps, targets followed exactly). */
  valueAt(time: number): number {
    let value = this.initial;
    let from = { time: 0, value };
    for (const event of [...this.events].sort((a, b) => a.time - b.time)) {
      if (event.type === 'linear') {
        if (time >= event.time) value = event.value;
        else if (time > from.time)
          return from.value + ((event.value - from.value) * (time - from.time)) / (event.time - from.time);
        else return value;
      } else if (event.time > time) {
        return value;
      } else if (event.type === 'target') {
        value = event.value + (value - event.value) * Math.exp(-(time - event.time) / event.constant);
      } else {
        value = event.value;
      }
      from = { time: event.time, value };
    }
    return value;
  }
}

class FakeNode extends EventTarget {
  readonly connections: unknown[] = [];
  connect(target: unknown): unknown {
    this.connections.push(target);
    return target;
  }
  disconnect(): void {
    this.connections.length = 0;
  }
}

export class FakeGain extends FakeNode {
  readonly gain: FakeParam;
  constructor(context: FakeAudioContext) {
    super();
    this.gain = new FakeParam(context);
  }
}

export class FakeBufferSource extends FakeNode {
  buffer: FakeBuffer | null = null;
  loop = false;
  started: { when: number; offset: number } | null = null;
  stoppedAt: number | null = null;
  start(when = 0, offset = 0): void {
    this.started = { when, offset };
  }
  stop(when = 0): void {
    this.stoppedAt = when;
  }
  /** The stop's time has come on the audio thread: the source is silent and says so. */
  end(): void {
    this.dispatchEvent(new Event('ended'));
  }
}

export interface FakeBuffer {
  readonly length: number;
  readonly numberOfChannels: number;
  readonly duration: number;
  readonly sampleRate: number;
}

export const SAMPLE_RATE = 48_000;

/** A decodable body: its text is the loop's length in seconds; anything else fails to decode. */
export function loopBytes(seconds: number): ArrayBuffer {
  return new TextEncoder().encode(String(seconds)).buffer as ArrayBuffer;
}

export class FakeAudioContext extends EventTarget {
  state: AudioContextState | 'interrupted' = 'suspended';
  currentTime = 0;
  readonly sources: FakeBufferSource[] = [];
  readonly gains: FakeGain[] = [];
  readonly destination = new FakeNode();
  /** Whether resume() takes effect (a page without a user gesture stays suspended). */
  allowResume = true;
  /**
   * While set, suspend() and resume() change the state only at `settle()`, in the order asked, as
   * a real context does a little later on its audio thread.
   */
  holdStateChanges = false;
  /** Every suspend() and resume() asked, in order. */
  readonly asked: ('suspend' | 'resume')[] = [];
  private pending: { state: AudioContextState; done: () => void }[] = [];

  createGain(): FakeGain {
    const gain = new FakeGain(this);
    this.gains.push(gain);
    return gain;
  }
  readonly analysers: FakeNode[] = [];
  createAnalyser(): FakeNode {
    const analyser = new FakeNode();
    this.analysers.push(analyser);
    return analyser;
  }
  /** How many nodes feed the context's own output (the speakers). */
  get destinationInputs(): number {
    return this.analysers.filter((node) => node.connections.includes(this.destination)).length;
  }
  createMediaStreamDestination(): FakeNode & { stream: object } {
    return Object.assign(new FakeNode(), { stream: {} });
  }
  createBufferSource(): FakeBufferSource {
    const source = new FakeBufferSource();
    this.sources.push(source);
    return source;
  }
  async decodeAudioData(bytes: ArrayBuffer): Promise<FakeBuffer> {
    const seconds = Number(new TextDecoder().decode(bytes));
    if (!Number.isFinite(seconds) || seconds <= 0) throw new DOMException('cannot decode', 'EncodingError');
    return { length: seconds * SAMPLE_RATE, numberOfChannels: 2, duration: seconds, sampleRate: SAMPLE_RATE };
  }
  resume(): Promise<void> {
    this.asked.push('resume');
    return this.allowResume ? this.change('running') : Promise.resolve();
  }
  suspend(): Promise<void> {
    this.asked.push('suspend');
    return this.change('suspended');
  }
  /** The held state changes take effect, in order. */
  settle(): void {
    const pending = this.pending;
    this.pending = [];
    for (const { state, done } of pending) {
      this.become(state);
      done();
    }
  }
  private change(state: AudioContextState): Promise<void> {
    if (!this.holdStateChanges) {
      this.become(state);
      return Promise.resolve();
    }
    return new Promise((done) => this.pending.push({ state, done }));
  }
  /** What the system does on a call or when another app takes the audio. */
  become(state: FakeAudioContext['state']): void {
    if (this.state === state) return;
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
  /** The mix gain: the first gain the engine makes. */
  get mix(): FakeGain {
    return this.gains[0];
  }
}

/** The mix's media element: plays when asked (unless refused), fires the events a real one fires. */
export class FakeOutputElement extends EventTarget {
  paused = true;
  srcObject: unknown = null;
  src = '';
  loop = false;
  muted = false;
  volume = 1;
  readonly dataset: Record<string, string> = {};
  refusePlay = false;
  /** While set, a play leaves the element waiting for data: `playing` comes with `letPlay`. */
  holdPlay = false;
  async play(): Promise<void> {
    if (this.refusePlay) throw new DOMException('no gesture', 'NotAllowedError');
    if (!this.paused) return;
    this.paused = false;
    if (!this.holdPlay) this.dispatchEvent(new Event('playing'));
  }
  letPlay(): void {
    this.holdPlay = false;
    if (!this.paused) this.dispatchEvent(new Event('playing'));
  }
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
}
