/*
 * Drives the downloads through page messages, against a fake host and in-memory caches, and checks
 * the statuses posted, the files left in the media cache and the requests that reached the host. A
 * restart is played by building a second worker over the same caches, so whatever it knows must
 * have been written down by the first. Bodies arrive in two halves and can be held between them,
 * which lets a test cancel or restart in the middle of a file.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OfflineStatusMessage } from '../../platform/offline-protocol';
import { memoryCaches } from '../../test-support/memory-caches';
import { OfflineDownloads } from './offline-downloads';

const MEDIA = 'dormivo-media';
const url = (name: string) => `https://cdn.test/${name}`;
const FILES = ['rain.wav', 'waves.wav', 'fire.wav'].map(url);
const SIZE = 1000;

/** A host whose files are SIZE bytes; `hold` keeps the named file's body from finishing until released. */
function host() {
  const held = new Map<string, () => void>();
  const hold = new Set<string>();
  const fetch = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const address = String(input);
    const headers = { 'content-length': String(SIZE) };
    // Sizes are asked for by HEAD before a job's first body, and this answers for missing.wav too:
    // its size is known although its download fails.
    if (init?.method === 'HEAD') return new Response(null, { headers });
    if (address === url('missing.wav')) throw new TypeError('Failed to fetch');
    const body = new ReadableStream<Uint8Array>({
      async start(controller) {
        controller.enqueue(new Uint8Array(SIZE / 2));
        if (hold.has(address)) {
          await new Promise<void>((resolve) => held.set(address, resolve));
          // A released body looks at the signal before going on; after an abort it throws, which
          // errors the stream, so the half-received file is not stored.
          init?.signal?.throwIfAborted();
        }
        controller.enqueue(new Uint8Array(SIZE / 2));
        controller.close();
      },
    });
    // This fake does not reject on abort by itself, so a held body has to be let go here or the
    // cancelled job would wait forever.
    init?.signal?.addEventListener('abort', () => held.get(address)?.());
    return new Response(body, { status: 200, headers });
  });
  return { fetch, hold, release: (name: string) => held.get(url(name))?.(), held };
}

function worker(caches: CacheStorage, fetch: typeof globalThis.fetch) {
  const statuses: OfflineStatusMessage[] = [];
  let now = 0;
  const downloads = new OfflineDownloads({
    caches,
    fetch,
    mediaCache: MEDIA,
    download: { mode: 'cors' },
    isCatalogueFile: (address) => address.startsWith('https://cdn.test/'),
    isShipped: () => false,
    post: (message) => statuses.push(message),
    // Each reading is 1000 ms after the last, beyond the 250 ms progress interval, so no progress
    // message is held back by the throttle.
    now: () => (now += 1000),
    afterStore: async () => undefined,
  });
  const last = () => statuses[statuses.length - 1];
  return { downloads, statuses, last };
}

describe('OfflineDownloads', () => {
  it('downloads every file with progress in bytes and files, so far of the whole, and marks them offline', async () => {
    const { caches, stores } = memoryCaches();
    const { downloads, statuses, last } = worker(caches, host().fetch as unknown as typeof fetch);
    await downloads.handle({
      type: 'dormivo-offline-download',
      id: 'noises',
      urls: [...FILES, 'https://elsewhere.test/x'],
    });
    const progress = statuses.flatMap((status) => status.jobs).map((job) => [job.doneCount, job.doneBytes]);
    expect(progress).toContainEqual([1, SIZE]);
    // The first half of the first body: 500 bytes have come and no file is finished yet.
    expect(progress).toContainEqual([0, SIZE / 2]);
    // The total is summed from the HEAD answers before the first status goes out, and the address
    // outside the catalogue was filtered out by then, so it stays at 3000 throughout.
    expect(statuses.flatMap((status) => status.jobs).every((job) => job.totalBytes === 3 * SIZE)).toBe(true);
    expect(last().jobs).toEqual([
      expect.objectContaining({ id: 'noises', state: 'done', doneCount: 3, doneBytes: 3 * SIZE }),
    ]);
    expect(last().files).toEqual(FILES.map((address) => ({ url: address, bytes: SIZE, offline: true })));
    // Files are fetched one after another, so the cache holds them in the order of the list.
    expect([...(stores.get(MEDIA)?.keys() ?? [])]).toEqual(FILES);
  });

  it('stops at a cancel and, once the worker has restarted, resumes only what is missing', async () => {
    const { caches, stores } = memoryCaches();
    const files = host();
    files.hold.add(FILES[1]);
    const first = worker(caches, files.fetch as unknown as typeof fetch);
    // Not awaited, since the promise settles when the whole job has ended and the second file is
    // being held.
    const running = first.downloads.handle({ type: 'dormivo-offline-download', id: 'noises', urls: FILES });
    await vi.waitFor(() => expect(files.held.has(FILES[1])).toBe(true));
    await first.downloads.handle({ type: 'dormivo-offline-cancel', id: 'noises' });
    // The job must have left the running map before the same id is asked for again; otherwise the
    // new request would find it running and return without downloading.
    await running;
    expect([...(stores.get(MEDIA)?.keys() ?? [])]).toEqual([FILES[0]]);
    expect(first.last().jobs).toEqual([expect.objectContaining({ state: 'cancelled', doneCount: 1 })]);

    // Asked again, then the app closed mid-file: the job is written down, so the next start resumes it.
    files.held.clear();
    const again = first.downloads.handle({ type: 'dormivo-offline-download', id: 'noises', urls: FILES });
    // The map was emptied first so that this waits for the new attempt's hold and is not satisfied
    // by the entry of the cancelled one.
    await vi.waitFor(() => expect(files.held.has(FILES[1])).toBe(true));
    // Has a host that holds nothing back, so the resumed job can finish while the first worker is
    // still stuck in its second file.
    const reopened = worker(caches, host().fetch as unknown as typeof fetch);
    files.fetch.mockClear();
    await reopened.downloads.handle({ type: 'dormivo-offline-status' });
    expect(reopened.last().jobs).toEqual([expect.objectContaining({ state: 'done', doneCount: 3 })]);
    expect([...(stores.get(MEDIA)?.keys() ?? [])].sort()).toEqual([...FILES].sort());
    // Lets the first worker's held body finish, without which awaiting its job would hang.
    files.release('waves.wav');
    await again;
  });

  it('keeps a job whose file failed written down, and the next status request fetches only that one', async () => {
    const { caches } = memoryCaches();
    const files = host();
    const { downloads, last } = worker(caches, files.fetch as unknown as typeof fetch);
    await downloads.handle({ type: 'dormivo-offline-download', id: 'noises', urls: [FILES[0], url('missing.wav')] });
    // A failed file counts as dealt with but adds no bytes: two files done, 1000 bytes from the
    // one that came.
    expect(last().jobs).toEqual([expect.objectContaining({ state: 'failed', doneCount: 2, doneBytes: SIZE })]);
    files.fetch.mockClear();
    await downloads.handle({ type: 'dormivo-offline-status' });
    // HEAD requests are left out because resuming asks for the missing file's size again; the kept
    // file is measured from its cached answer and needs no request.
    const fetched = files.fetch.mock.calls
      .filter(([, init]) => init?.method !== 'HEAD')
      .map(([input]) => String(input));
    expect(fetched).toEqual([url('missing.wav')]);
  });

  it('clears exactly what it downloaded: a file kept before from playing stays, as an ordinary kept file', async () => {
    const { caches, stores } = memoryCaches();
    const played = url('played.wav');
    // Put straight into the cache, as if kept from playing, so the download marks it with
    // `fetched` false and removal later spares it.
    await (await caches.open(MEDIA)).put(played, new Response('x', { headers: { 'content-length': '1' } }));
    const { downloads, last } = worker(caches, host().fetch as unknown as typeof fetch);
    await downloads.handle({ type: 'dormivo-offline-download', id: 'noises', urls: [played, ...FILES] });
    expect(last().files.filter((file) => file.offline)).toHaveLength(4);
    expect(downloads.spared().has(played)).toBe(true);

    await downloads.handle({ type: 'dormivo-offline-remove' });
    // Without a list of addresses, removal covers each marked file but deletes from the cache
    // those the download fetched itself; the played one just loses its mark.
    expect([...(stores.get(MEDIA)?.keys() ?? [])]).toEqual([played]);
    expect(last().files).toEqual([{ url: played, bytes: 1, offline: false }]);
    expect(downloads.spared().size).toBe(0);
  });

  it('removes one track without touching the other downloads', async () => {
    const { caches, stores } = memoryCaches();
    const { downloads } = worker(caches, host().fetch as unknown as typeof fetch);
    await downloads.handle({ type: 'dormivo-offline-download', id: 'noises', urls: FILES.slice(0, 2) });
    await downloads.handle({ type: 'dormivo-offline-download', id: FILES[2], urls: [FILES[2]] });
    // A list limits removal to those addresses and, unlike a removal without one, cancels no
    // running job.
    await downloads.handle({ type: 'dormivo-offline-remove', urls: [FILES[2]] });
    expect([...(stores.get(MEDIA)?.keys() ?? [])]).toEqual(FILES.slice(0, 2));
  });

  it('answers the sizes of files from their hosts before any download', async () => {
    const { caches } = memoryCaches();
    const { downloads } = worker(caches, host().fetch as unknown as typeof fetch);
    // The address outside the catalogue is not asked for at its host, yet still gets a null so
    // that the page has an answer for it.
    expect(await downloads.sizes([FILES[0], 'https://elsewhere.test/x'])).toEqual({
      [FILES[0]]: SIZE,
      'https://elsewhere.test/x': null,
    });
  });
});
