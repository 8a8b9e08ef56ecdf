import type { AppLinks } from '../platform/app-links';

/** App links for tests: a launch address chosen by the test, and URL open events it sends. */
export class FakeAppLinks implements AppLinks {
  private listeners = new Set<(url: string) => void>();
  /** The params asked to be taken off the launch address. */
  readonly consumedParams: string[] = [];

  constructor(private readonly launch: string | null = null) {}

  async launchUrl(params: readonly string[]): Promise<string | null> {
    this.consumedParams.push(...params);
    return this.launch;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** What the native shell does when a link opens the app while it runs. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  get listening(): number {
    return this.listeners.size;
  }
}
