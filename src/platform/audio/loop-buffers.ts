/**
 * Decoded noise loops by address. The buffers of the noises that play are held (pinned); of the
 * others only the most recent few are kept, so that a second pick starts at once without holding
 * every loop ever heard: a 60 s stereo loop decodes to about 21 MB of samples.
 */
export const RECENT_LOOPS = 3;

export interface DecodedLoop {
  readonly length: number;
  readonly numberOfChannels: number;
}

export type LoopLoader<T extends DecodedLoop> = (url: string) => Promise<T>;

interface Entry<T> {
  readonly loading: Promise<T>;
  buffer: T | null;
  pins: number;
}

export class LoopBuffers<T extends DecodedLoop> {
  private readonly entries = new Map<string, Entry<T>>();

  constructor(private readonly load: LoopLoader<T>) {}

  /** The decoded loop of `url`, fetched and decoded once however many ask; a failure is forgotten. */
  get(url: string): Promise<T> {
    const known = this.entries.get(url);
    if (known) {
      this.touch(url, known);
      return known.loading;
    }
    const entry: Entry<T> = {
      loading: this.load(url).then(
        (buffer) => {
          entry.buffer = buffer;
          this.evict();
          return buffer;
        },
        (error: unknown) => {
          if (this.entries.get(url) === entry) this.entries.delete(url);
          throw error;
        },
      ),
      buffer: null,
      pins: 0,
    };
    this.entries.set(url, entry);
    return entry.loading;
  }

  /** Keeps `url`'s loop while a noise plays it; every pin wants its unpin. */
  pin(url: string): void {
    const entry = this.entries.get(url);
    if (entry) entry.pins += 1;
  }

  unpin(url: string): void {
    const entry = this.entries.get(url);
    if (!entry) return;
    entry.pins = Math.max(0, entry.pins - 1);
    this.touch(url, entry);
    this.evict();
  }

  /** Bytes of decoded samples held (32-bit floats). */
  get decodedBytes(): number {
    let bytes = 0;
    for (const { buffer } of this.entries.values()) if (buffer) bytes += buffer.length * buffer.numberOfChannels * 4;
    return bytes;
  }

  get urls(): string[] {
    return [...this.entries.keys()];
  }

  /** Most recent last: a map keeps insertion order. */
  private touch(url: string, entry: Entry<T>): void {
    this.entries.delete(url);
    this.entries.set(url, entry);
  }

  private evict(): void {
    const idle = [...this.entries].filter(([, entry]) => entry.pins === 0 && entry.buffer);
    for (const [url] of idle.slice(0, Math.max(0, idle.length - RECENT_LOOPS))) this.entries.delete(url);
  }
}
