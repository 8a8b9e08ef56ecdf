import { clock, randomInt } from '../../platform/clock';
import { SMStoreage } from '../preferences/storage';
import { Store, type Observable } from '../tools/store';
import {
  emptyCatalogue,
  type CatalogueLists,
  type CatalogueLoadState,
  type CatalogueSnapshot,
} from './catalogue-state';
import { SMService, isFailedTable } from './service';
import { SMSoundModel } from './sound-model';

/** Records of each featured list on the home screen. */
export const FEATURED_COUNT = 10;
/** Records of each table among the home screen's cards. */
export const CARD_PICKS = 3;
/** All the time a load of both tables may take before the screens say the network failed. */
export const LOAD_BUDGET_MS = 20_000;

function buildRecords(rows: readonly unknown[]): SMSoundModel[] {
  const records: SMSoundModel[] = [];
  for (const row of rows) {
    try {
      records.push(SMSoundModel.fromJson(row));
    } catch (error) {
      console.warn('catalogue: skipped a malformed row:', error);
    }
  }
  return records;
}

/** FEATURED_COUNT records of `source` from `start` on, wrapping to the first after the last. */
function featured(source: readonly SMSoundModel[], start: number): SMSoundModel[] {
  const n = source.length;
  const first = Number.isInteger(start) ? ((start % n) + n) % n : 0;
  return Array.from({ length: FEATURED_COUNT }, (_, k) => source[(first + k) % n]);
}

/**
 * The catalogue's lists and where their load stands: both tables from the table service, the
 * featured records from the start points the preferences store keeps, the home screen's cards.
 * Every change brings a new snapshot with new lists, never the old lists edited.
 */
export class Catalogue implements Observable<CatalogueSnapshot> {
  private readonly store = new Store<CatalogueSnapshot>({ ...emptyCatalogue(), loadState: 'idle' });
  private loading: Promise<void> | null = null;

  readonly subscribe = this.store.subscribe;
  readonly getSnapshot = this.store.getSnapshot;

  get allNoises(): readonly SMSoundModel[] {
    return this.getSnapshot().allNoises;
  }

  get allSounds(): readonly SMSoundModel[] {
    return this.getSnapshot().allSounds;
  }

  /** Puts new lists in place and tells the observers; the load fills the lists through it. */
  replace(lists: Partial<CatalogueLists>): void {
    this.store.set({ ...this.getSnapshot(), ...lists });
  }

  /** Loads both tables and picks the featured records; a call during a load joins that load. */
  load(): Promise<void> {
    this.loading ??= this.loadTables().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  clear(): void {
    this.replace(emptyCatalogue());
  }

  /** Appends the noises table to `allNoises`; answers whether its request failed. */
  async loadNoises(totalMs?: number): Promise<boolean> {
    const rows = await new SMService().getNoises(totalMs);
    this.replace({ allNoises: [...this.allNoises, ...buildRecords(rows)] });
    return isFailedTable(rows);
  }

  /** Appends the tracks table to `allSounds`, newest row first; answers whether its request failed. */
  async loadSounds(totalMs?: number): Promise<boolean> {
    const rows = await new SMService().getSounds(totalMs);
    this.replace({ allSounds: [...this.allSounds, ...buildRecords(rows).reverse()] });
    return isFailedTable(rows);
  }

  private async loadTables(): Promise<void> {
    this.setLoadState('loading');
    let failedTables = 0;
    // Both tables, one after the other, within one budget: the retry line shows after it at the latest.
    const deadline = clock.now() + LOAD_BUDGET_MS;
    try {
      this.clear();
      if (await this.loadNoises(deadline - clock.now())) failedTables += 1;
      const picks: SMSoundModel[] = [];
      if (this.allNoises.length > 0) {
        picks.push(...this.allNoises.slice(0, CARD_PICKS));
        const start = await SMStoreage.shared.fNoiseIndex(this.allNoises.length);
        this.replace({ featuredNoises: featured(this.allNoises, start) });
      }
      if (await this.loadSounds(deadline - clock.now())) failedTables += 1;
      if (this.allSounds.length > 0) {
        picks.push(...this.allSounds.slice(0, CARD_PICKS));
        const start = await SMStoreage.shared.fSoundIndex(this.allSounds.length);
        this.replace({ featuredSounds: featured(this.allSounds, start) });
      }
      const cards: SMSoundModel[] = [];
      while (picks.length > 0) cards.push(...picks.splice(randomInt(picks.length), 1));
      this.replace({ cards });
    } catch (error) {
      this.setLoadState(this.isEmpty() ? 'failed' : 'loaded');
      throw error;
    }
    this.setLoadState(this.isEmpty() && failedTables > 0 ? 'failed' : 'loaded');
  }

  private setLoadState(loadState: CatalogueLoadState): void {
    const current = this.getSnapshot();
    if (current.loadState !== loadState) this.store.set({ ...current, loadState });
  }

  private isEmpty(): boolean {
    return this.allNoises.length === 0 && this.allSounds.length === 0;
  }
}
