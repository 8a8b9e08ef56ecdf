import { Singleton } from './singleton';
/** Names of the notifications about the noise mix; they carry no data. */
export const NoiseNotification = {
  playing: 'sm.app.noise.playing',
  updateCount: 'didNoisePlayUpdateCount',
  countFinished: 'didNoisePlayCountFinished',
} as const;

export type NoiseNotificationName = (typeof NoiseNotification)[keyof typeof NoiseNotification];

export type NotificationCallback = () => void;

/** One registration: `callback` runs whenever `name` is posted. */
export class KXNotification {
  constructor(
    readonly name: string,
    readonly callback: NotificationCallback,
    readonly owner: string,
  ) {}
}

/** In-process broadcast of named notifications. */
export class KXNotificationCenter {
  private static readonly single = new Singleton(() => new KXNotificationCenter());

  static get center(): KXNotificationCenter {
    return KXNotificationCenter.single.get();
  }

  static resetForTests(): void {
    KXNotificationCenter.single.reset();
  }

  /** Registrations in the order they were made; duplicates are kept. */
  readonly observers: KXNotification[] = [];

  addObserver(name: string, callback: NotificationCallback, owner: string): void {
    this.observers.push(new KXNotification(name, callback, owner));
  }

  /** Runs, in registration order, every callback registered under exactly `name`. */
  post(name: string): void {
    if (!name) return;
    // Walk a copy so that a callback that registers or removes observers cannot make the walk skip one.
    const matching = this.observers.filter((observer) => observer.name === name);
    let firstError: unknown = null;
    for (const observer of matching) {
      try {
        observer.callback();
      } catch (error) {
        firstError ??= error;
      }
    }
    // A failing observer must not keep the others from hearing the notification.
    if (firstError !== null) throw firstError;
  }

  /** Removes every registration of `owner`; the others keep their order. */
  removeObserver(owner: string): void {
    if (!owner) return;
    const own = this.observers.filter((observer) => observer.owner === owner);
    for (const registration of own) {
      const index = this.observers.indexOf(registration);
      if (index >= 0) this.observers.splice(index, 1);
    }
  }
}
