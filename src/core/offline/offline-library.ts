import { SMALL_COVER_SUFFIX, NOISE_ICON_PREFIX } from '../../platform/worker-protocol';
import {
  ALL_NOISES_JOB,
  browserOfflineWorker,
  requestPersistentStorage,
  storageIsPersistent,
  type OfflineJob,
  type OfflineStatusMessage,
  type OfflineWorker,
  type PersistResult,
} from '../../platform/offline-worker';
import type { SMSoundModel } from '../catalogue/sound-model';
import { Store, type Observable } from '../tools/store';
import { Singleton } from '../tools/singleton';

export interface OfflineSnapshot {
  /** Whether a worker answered: without one (development, native shells) nothing is kept. */
  readonly available: boolean;
  /** Every kept file (downloaded, or played before) with its size in bytes. */
  readonly kept: ReadonlyMap<string, number>;
  /** The files downloaded for offline use. */
  readonly offline: ReadonlySet<string>;
  /** Downloads by id: "noises", or a track's sound address. */
  readonly jobs: Readonly<Record<string, OfflineJob>>;
  /** What the last request for persistent storage came to ("asking" while the browser asks the user); null before the first download. */
  readonly persisted: PersistResult | 'asking' | null;
  /** File sizes the hosts told, by address; null where a host did not say. */
  readonly sizes: Readonly<Record<string, number | null>>;
}

export interface OfflineLibraryDeps {
  readonly worker: OfflineWorker;
  readonly persist: () => Promise<PersistResult>;
  /** Whether storage is persistent already, without asking the user. */
  readonly isPersistent?: () => Promise<boolean>;
}

const EMPTY: OfflineSnapshot = {
  available: false,
  kept: new Map(),
  offline: new Set(),
  jobs: {},
  persisted: null,
  sizes: {},
};

/**
 * What the offline worker keeps and downloads, as the page sees it: every status the worker sends
 * replaces the snapshot. Downloads run in the worker, so they go on while no screen shows them and
 * a reopened app resumes them (the first status request does).
 */
export class OfflineLibrary implements Observable<OfflineSnapshot> {
  private static readonly single = new Singleton(
    () =>
      new OfflineLibrary({
        worker: browserOfflineWorker(),
        persist: requestPersistentStorage,
        isPersistent: storageIsPersistent,
      }),
  );

  static get shared(): OfflineLibrary {
    return OfflineLibrary.single.get();
  }

  static resetForTests(deps?: OfflineLibraryDeps): OfflineLibrary {
    OfflineLibrary.single.reset(deps ? new OfflineLibrary(deps) : null);
    return OfflineLibrary.shared;
  }

  private readonly store = new Store<OfflineSnapshot>(EMPTY);
  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;
  private started = false;

  private constructor(private readonly deps: OfflineLibraryDeps) {}

  /** Starts listening to the worker and asks it for its status (which resumes unfinished downloads). */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { worker } = this.deps;
    worker.onStatus((status) => this.receive(status));
    worker.onSizes((sizes) => this.update({ sizes: { ...this.getSnapshot().sizes, ...sizes } }));
    worker.whenControlled(() => worker.send({ type: 'dormivo-offline-status' }));
  }

  /** Shows a grant given earlier (a screen opened after the download that asked). */
  readPersistence(): void {
    if (this.getSnapshot().persisted !== null) return;
    this.deps
      .isPersistent?.()
      .then((persistent) => {
        if (persistent && this.getSnapshot().persisted === null) this.update({ persisted: 'granted' });
      })
      .catch(() => undefined);
  }

  /** Whether a file (a sound or cover address) is kept, so that it plays or shows without a network. */
  isKeptUrl(url: string | null | undefined): boolean {
    return Boolean(url) && this.getSnapshot().kept.has(this.deps.worker.resolve(url as string));
  }

  /** Whether a record's sound is kept. */
  isKept(model: SMSoundModel): boolean {
    return this.isKeptUrl(model.sound);
  }

  /** Whether a record's sound was downloaded for offline use. */
  isDownloaded(model: SMSoundModel): boolean {
    return Boolean(model.sound) && this.getSnapshot().offline.has(this.deps.worker.resolve(model.sound as string));
  }

  /** Bytes of a record's kept files. */
  keptBytes(model: SMSoundModel): number {
    const { kept } = this.getSnapshot();
    return this.filesOf(model).reduce((sum, url) => sum + (kept.get(url) ?? 0), 0);
  }

  /** The files one record needs offline: its sound, its covers and, for a noise, its icon. */
  filesOf(model: SMSoundModel): string[] {
    const { resolve } = this.deps.worker;
    const files = [model.sound, model.cover, model.cover && model.cover + SMALL_COVER_SUFFIX];
    if (model.isNoise && model.icon) files.push(NOISE_ICON_PREFIX + model.icon);
    return files.filter((url): url is string => Boolean(url)).map(resolve);
  }

  /** Downloads every noise, asking first that the browser keep the app's storage. */
  downloadAllNoises(noises: readonly SMSoundModel[]): void {
    this.download(
      ALL_NOISES_JOB,
      noises.flatMap((model) => this.filesOf(model)),
    );
  }

  downloadTrack(model: SMSoundModel): void {
    if (model.sound) this.download(this.jobIdOf(model), this.filesOf(model));
  }

  cancel(id: string): void {
    this.deps.worker.send({ type: 'dormivo-offline-cancel', id });
  }

  /** Removes what was downloaded of one track. */
  removeTrack(model: SMSoundModel): void {
    this.cancel(this.jobIdOf(model));
    this.deps.worker.send({ type: 'dormivo-offline-remove', urls: this.filesOf(model) });
  }

  /** Empties everything downloaded for offline use (what was only played stays, as before). */
  clear(): void {
    this.deps.worker.send({ type: 'dormivo-offline-remove' });
  }

  /** Asks the hosts for the sizes of records' files (tracks show theirs before a download). */
  askSizes(models: readonly SMSoundModel[]): void {
    const urls = models.flatMap((model) => (model.sound ? [this.deps.worker.resolve(model.sound)] : []));
    if (urls.length > 0) this.deps.worker.send({ type: 'dormivo-offline-sizes', urls });
  }

  /** Tells the worker which files the playing mix uses, which its cache never evicts. */
  notePlaying(urls: readonly string[]): void {
    this.deps.worker.send({ type: 'dormivo-offline-playing', urls: urls.map(this.deps.worker.resolve) });
  }

  /** The id of a track's download: its sound address. */
  jobIdOf(model: SMSoundModel): string {
    return this.deps.worker.resolve(model.sound ?? '');
  }

  private download(id: string, urls: readonly string[]): void {
    this.deps.worker.send({ type: 'dormivo-offline-download', id, urls });
    if (this.getSnapshot().persisted === 'granted') return;
    // Firefox asks the user, and the answer may take long or never come: the download does not wait for it.
    this.update({ persisted: 'asking' });
    this.deps
      .persist()
      .then((persisted) => this.update({ persisted }))
      .catch(() => undefined);
  }

  private receive(status: OfflineStatusMessage): void {
    const kept = new Map(status.files.map((file) => [file.url, file.bytes] as const));
    const offline = new Set(status.files.filter((file) => file.offline).map((file) => file.url));
    const jobs = Object.fromEntries(status.jobs.map((job) => [job.id, job] as const));
    this.update({ available: true, kept, offline, jobs });
  }

  private update(change: Partial<OfflineSnapshot>): void {
    this.store.set({ ...this.getSnapshot(), ...change });
  }
}
