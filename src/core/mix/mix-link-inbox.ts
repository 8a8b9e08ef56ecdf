import { platformAppLinks, type AppLinks } from '../../platform/app-links';
import { Store } from '../tools/store';
import { LastMix } from './last-mix';
import { MIX_PARAM, VARIATION_PARAM, readLinkVariation, readMixLink } from './mix-link';
import type { MixEntry } from '../preferences/noise-levels-format';
import { Singleton } from '../tools/singleton';

/** The query of the app's shortcuts (the web manifest's, a launcher's): `?open=last-mix`, `?open=saved-mixes`. */
export const OPEN_PARAM = 'open';
export const OPEN_LAST_MIX = 'last-mix';
export const OPEN_SAVED_MIXES = 'saved-mixes';

/** What the address that opened the app asks for: a mix to cue (a link, the last mix), or the saved mixes. */
export type LaunchRequest =
  | { readonly kind: 'mix'; readonly entries: readonly MixEntry[]; readonly variation: boolean }
  | { readonly kind: 'saved-mixes' };

function searchOf(url: string): string | null {
  try {
    return new URL(url).search;
  } catch {
    return null;
  }
}

const openedFor = (search: string) => new URLSearchParams(search).get(OPEN_PARAM);

/**
 * What the address that opened the app asks for, waiting until the portal can open it. An address
 * that asks nothing readable leaves nothing waiting, so the app starts as it always does; so does
 * "继续上次的混音" before any mix was heard.
 */
export class MixLinkInbox {
  private static readonly single = new Singleton(
    () => new MixLinkInbox(platformAppLinks()),
    (inbox) => inbox.stop(),
  );

  static get shared(): MixLinkInbox {
    return MixLinkInbox.single.get();
  }

  /** For tests: a fresh inbox at the next use, or one listening to `links` now. */
  static resetForTests(links?: AppLinks): void {
    MixLinkInbox.single.reset(links ? new MixLinkInbox(links) : null);
  }

  private readonly store = new Store<LaunchRequest | null>(null);
  private lastUrl: string | null = null;
  private stopListening: (() => void) | null = null;

  readonly subscribe = this.store.subscribe;
  /** The waiting request, or null. */
  readonly getSnapshot = this.store.getSnapshot;

  constructor(private readonly links: AppLinks) {}

  /** Takes the launch address and listens for later ones; called once at start. */
  start(): Promise<void> {
    this.stopListening ??= this.links.onUrlOpen((url) => this.receive(url));
    return this.links.launchUrl([MIX_PARAM, VARIATION_PARAM, OPEN_PARAM]).then(
      (url) => {
        if (url) return this.receive(url);
      },
      (error: unknown) => console.warn('mix link: no launch address:', error),
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  /** Reads an address; answers once what it asks for is waiting (the last mix is read from the store first). */
  async receive(url: string): Promise<void> {
    // A native shell may report its launch address both ways.
    if (url === this.lastUrl) return;
    this.lastUrl = url;
    const search = searchOf(url);
    if (search === null) return;
    const entries = readMixLink(search);
    if (entries) {
      this.store.set({ kind: 'mix', entries, variation: readLinkVariation(search) });
      return;
    }
    const opened = openedFor(search);
    if (opened === OPEN_SAVED_MIXES) this.store.set({ kind: 'saved-mixes' });
    if (opened !== OPEN_LAST_MIX) return;
    try {
      await LastMix.shared.load();
    } catch (error) {
      console.warn('mix link: no last mix:', error);
    }
    const last = LastMix.shared.getSnapshot();
    if (last) this.store.set({ kind: 'mix', ...last });
  }

  /** Hands the waiting request over once, leaving nothing waiting. */
  take(): LaunchRequest | null {
    const request = this.store.getSnapshot();
    this.store.set(null);
    return request;
  }
}
