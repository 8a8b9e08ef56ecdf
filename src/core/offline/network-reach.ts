import { networkStatus } from '../../platform/offline-worker';
import { Store, type Observable } from '../tools/store';
import { Singleton } from '../tools/singleton';

export interface NetworkReachSnapshot {
  /** False while the browser says it is offline, or since a request failed and until the network returns. */
  readonly reachable: boolean;
}

export interface NetworkSignals {
  readonly online: () => boolean;
  readonly onChange: (listener: (online: boolean) => void) => () => void;
}

/**
 * Whether the network can be reached, as far as the app can tell: the browser's online flag and
 * events, and what the app's own requests found (a catalogue load that failed or came from the stored
 * copy). It comes back with the browser's `online` event or with a request that went through.
 */
export class NetworkReach implements Observable<NetworkReachSnapshot> {
  private static readonly single = new Singleton(
    () => new NetworkReach(networkStatus),
    (reach) => reach.stop(),
  );

  static get shared(): NetworkReach {
    return NetworkReach.single.get();
  }

  static resetForTests(signals?: NetworkSignals): NetworkReach {
    NetworkReach.single.reset(signals ? new NetworkReach(signals) : null);
    return NetworkReach.shared;
  }

  private readonly store: Store<NetworkReachSnapshot>;
  private readonly stop: () => void;
  private failed = false;

  readonly subscribe: Observable<NetworkReachSnapshot>['subscribe'];
  readonly getSnapshot: Observable<NetworkReachSnapshot>['getSnapshot'];

  private constructor(private readonly signals: NetworkSignals) {
    this.store = new Store({ reachable: signals.online() });
    this.subscribe = this.store.subscribe;
    this.getSnapshot = this.store.getSnapshot;
    this.stop = signals.onChange((online) => {
      if (online) this.failed = false;
      this.publish();
    });
  }

  get reachable(): boolean {
    return this.getSnapshot().reachable;
  }

  /** A request of the app's failed for want of a network. */
  reportFailure(): void {
    this.failed = true;
    this.publish();
  }

  /** A request of the app's went through. */
  reportSuccess(): void {
    this.failed = false;
    this.publish();
  }

  private publish(): void {
    const reachable = this.signals.online() && !this.failed;
    if (reachable !== this.reachable) this.store.set({ reachable });
  }
}
