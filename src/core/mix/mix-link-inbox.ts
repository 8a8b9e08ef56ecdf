import { platformAppLinks, type AppLinks } from '../../platform/app-links';
import { Store } from '../tools/store';
import { MIX_PARAM, readMixLink } from './mix-link';
import type { MixEntry } from './noise-level';

function searchOf(url: string): string | null {
  try {
    return new URL(url).search;
  } catch {
    return null;
  }
}

/**
 * The mix of the link that opened the app, waiting until the portal can open it. A link that does
 * not read leaves nothing waiting, so the app starts as it always does.
 */
export class MixLinkInbox {
  private static instance: MixLinkInbox | null = null;

  static get shared(): MixLinkInbox {
    return (MixLinkInbox.instance ??= new MixLinkInbox(platformAppLinks()));
  }

  static resetForTests(links?: AppLinks): void {
    MixLinkInbox.instance?.stop();
    MixLinkInbox.instance = links ? new MixLinkInbox(links) : null;
  }

  private readonly store = new Store<readonly MixEntry[] | null>(null);
  private lastUrl: string | null = null;
  private stopListening: (() => void) | null = null;

  readonly subscribe = this.store.subscribe;
  /** The waiting mix, oldest pick first, or null. */
  readonly getSnapshot = this.store.getSnapshot;

  constructor(private readonly links: AppLinks) {}

  /** Takes the launch address and listens for later ones; called once at start. */
  start(): Promise<void> {
    this.stopListening ??= this.links.onUrlOpen((url) => this.receive(url));
    return this.links.launchUrl(MIX_PARAM).then(
      (url) => {
        if (url) this.receive(url);
      },
      (error: unknown) => console.warn('mix link: no launch address:', error),
    );
  }

  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  receive(url: string): void {
    // A native shell may report its launch address both ways.
    if (url === this.lastUrl) return;
    this.lastUrl = url;
    const search = searchOf(url);
    const entries = search === null ? null : readMixLink(search);
    if (entries) this.store.set(entries);
  }

  /** Hands the waiting mix over once, leaving nothing waiting. */
  take(): readonly MixEntry[] | null {
    const entries = this.store.getSnapshot();
    this.store.set(null);
    return entries;
  }
}
