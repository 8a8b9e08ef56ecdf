/*
 * Gives tests an ad network whose promises they steer. Each call picks its answer from the public
 * fields at that moment, so set them beforehand; a Deferred handed in there lets the test settle
 * the call later.
 */
import {
  AdTimeoutError,
  type AdNetwork,
  type AdNetworkNumber,
  type ScreenSize,
  type SplashCreative,
} from '../platform/advert/types';

export interface Deferred<T> {
  readonly promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T = void>(): Deferred<T> {
  // The Promise constructor runs its callback at once, so both are assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

export const sampleCreative = (network: AdNetworkNumber, overrides: Partial<SplashCreative> = {}): SplashCreative => ({
  image: `https://ads.test/${network}.jpg`,
  link: `https://advertiser.test/${network}`,
  displayMs: 5000,
  skippable: true,
  ...overrides,
});

type SplashAnswer = SplashCreative | 'fail' | 'timeout' | 'pending' | Deferred<SplashCreative>;

/** A network for tests: registration and splash answers are set per test; calls are counted. */
export class FakeAdNetwork implements AdNetwork {
  registerCalls = 0;
  readonly splashRequests: ScreenSize[] = [];
  /** What the next registrations answer, first to last; the last one repeats. */
  registerAnswers: Array<'ok' | 'fail' | Deferred<void>> = ['ok'];
  splashAnswer: SplashAnswer;

  constructor(
    readonly number: AdNetworkNumber,
    splashAnswer?: SplashAnswer,
  ) {
    this.splashAnswer = splashAnswer ?? sampleCreative(number);
  }

  register(): Promise<void> {
    // The index stops at the last entry: with ['fail', 'ok'], calls one to three give fail, ok,
    // ok. The list must not be empty.
    const answer = this.registerAnswers[Math.min(this.registerCalls, this.registerAnswers.length - 1)];
    this.registerCalls += 1;
    if (answer === 'ok') return Promise.resolve();
    if (answer === 'fail') return Promise.reject(new Error(`network ${this.number} refused`));
    return answer.promise;
  }

  loadSplash(size: ScreenSize, signal: AbortSignal): Promise<SplashCreative> {
    this.splashRequests.push(size);
    const answer = this.splashAnswer;
    if (answer === 'fail') return Promise.reject(new Error(`network ${this.number} has no advertisement`));
    if (answer === 'timeout') return Promise.reject(new AdTimeoutError());
    if (answer === 'pending') {
      // Settles only by the caller's abort, rejecting with its reason; the other answers ignore
      // the signal.
      return new Promise((_, reject) => signal.addEventListener('abort', () => reject(signal.reason), { once: true }));
    }
    // The strings are handled above, since `in` throws on them; only a Deferred has `promise`.
    if ('promise' in answer) return answer.promise;
    return Promise.resolve(answer);
  }
}
