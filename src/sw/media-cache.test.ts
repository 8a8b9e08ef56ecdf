/*
 * Exercises the worker's audio cache through three calls: respond for a page's request, store for
 * a download to keep, and keepPlayed for bytes the page already holds. The tests run it over
 * in-memory storage and a fetch they control, then compare statuses, bytes, download counts and
 * whether a copy was kept. Keeping may outlast the answer, so tests that look for a copy after
 * respond first await the collected promises.
 */
import { describe, expect, it, vi } from 'vitest';
import { FULL_DOWNLOAD, MAX_MEDIA_BYTES, MAX_MEDIA_ENTRIES, MediaCache, MEDIA_CACHE } from './media-cache';
import { memoryCaches } from '../test-support/memory-caches';

const LOOP = 'https://cdn.test/audio/rain.wav';
/**
 * Up to 256 bytes, each value equals its position, so a slice cut at the wrong place shows up in
 * the comparison.
 */
const bytes = (n: number) => new Uint8Array(Array.from({ length: n }, (_, k) => k % 256));
/**
 * A function rather than a shared object, because a response body can be read only once.
 */
const whole = () => new Response(bytes(100), { status: 200, headers: { 'content-length': '100' } });

function setup(fetchImpl: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>) {
  const { caches, stores } = memoryCaches();
  const fetch = vi.fn(fetchImpl);
  const media = new MediaCache({ caches, fetch: fetch as unknown as typeof globalThis.fetch });
  const waits: Promise<unknown>[] = [];
  // The callback collects the work that goes on after the answer, which lets a test wait for it.
  const respond = (request: Request) => media.respond(request, (p) => waits.push(p));
  const kept = () => stores.get(MEDIA_CACHE)?.has(LOOP) ?? false;
  return { media, fetch, waits, respond, kept };
}

describe('MediaCache', () => {
  it.each([
    ['an element asking from the first byte', { range: 'bytes=0-' }],
    ['a plain fetch of the whole file', {}],
  ])('answers the first play of %s with its one full download and keeps a copy', async (_, headers) => {
    const { fetch, waits, respond, kept } = setup(async () => whole());
    const first = await respond(new Request(LOOP, { headers }));
    expect(new Uint8Array(await first.arrayBuffer())).toEqual(bytes(100));
    await Promise.all(waits);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The download is asked for by address with its own options, not by passing on the page's
    // request and its range header.
    expect(fetch).toHaveBeenCalledWith(LOOP, FULL_DOWNLOAD);
    expect(kept()).toBe(true);
  });

  it('answers a request made during the first download from that one download', async () => {
    // Holding on to the promise's resolve function keeps the download pending until the test calls
    // finish.
    let finish: (response: Response) => void = () => undefined;
    const { fetch, respond } = setup(() => new Promise((resolve) => (finish = resolve)));
    const first = respond(new Request(LOOP, { headers: { range: 'bytes=0-' } }));
    // The second request must come while the download is under way, so the test waits for the
    // fetch to start.
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    const during = respond(new Request(LOOP, { headers: { range: 'bytes=90-' } }));
    finish(whole());
    expect((await first).status).toBe(200);
    const slice = await during;
    // Of 100 bytes, the range from 90 takes positions 90 to 99, so ten bytes come back as a
    // partial answer cut from the full download.
    expect(slice.status).toBe(206);
    expect(new Uint8Array(await slice.arrayBuffer())).toEqual(bytes(100).slice(90));
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['too large to keep', { 'content-length': String(MAX_MEDIA_BYTES + 1) }],
    ['of unknown length (a long track sent in chunks)', {}],
  ])('streams later ranges of a file %s as the element asked, without downloading it again', async (_case, headers) => {
    const large = () => new Response('x', { status: 200, headers });
    // The input's type tells the calls apart: a string is the worker's own full download, a
    // Request is the page's request passed on.
    const { fetch, respond } = setup(async (input) =>
      input instanceof Request ? new Response('range', { status: 206 }) : large(),
    );
    expect((await respond(new Request(LOOP, { headers: { range: 'bytes=0-' } }))).status).toBe(200);
    const seek = new Request(LOOP, { headers: { range: 'bytes=5000-' } });
    const again = new Request(LOOP, { headers: { range: 'bytes=0-' } });
    expect((await respond(seek)).status).toBe(206);
    expect((await respond(again)).status).toBe(206);
    // The address appears once. Even the second request from byte 0 is passed on, so the first
    // attempt's outcome has to be remembered.
    expect(fetch.mock.calls.map(([input]) => input)).toEqual([LOOP, seek, again]);
  });

  // Range ends are inclusive: 10-19 means ten bytes, which is slice(10, 20), hence the end + 1
  // below. An open end stops at 99, the last of 100 bytes.
  it.each([
    ['bytes=0-', 0, 99],
    ['bytes=10-19', 10, 19],
    ['bytes=90-', 90, 99],
  ])('answers the range %s from the kept copy without the network', async (range, start, end) => {
    const { media, fetch, respond } = setup(async () => whole());
    await media.store(LOOP);
    // Forgets the call made by store, so the final check counts only what the range request
    // causes.
    fetch.mockClear();
    fetch.mockRejectedValue(new TypeError('offline'));
    const answer = await respond(new Request(LOOP, { headers: { range } }));
    expect(answer.status).toBe(206);
    expect(answer.headers.get('content-range')).toBe(`bytes ${start}-${end}/100`);
    expect(new Uint8Array(await answer.arrayBuffer())).toEqual(bytes(100).slice(start, end + 1));
    expect(fetch).not.toHaveBeenCalled();
  });

  it.each([
    ['a failed answer', () => new Response('no', { status: 500 })],
    ['a partial answer', () => new Response('part', { status: 206 })],
  ])('passes on %s and keeps nothing', async (_, answer) => {
    const { media, respond, waits, kept } = setup(async () => answer());
    const response = await respond(new Request(LOOP));
    expect(response.status).toBe(answer().status);
    await Promise.all(waits);
    // A direct store gets the same bad answer; it has to resolve without throwing and still keep
    // nothing.
    await media.store(LOOP);
    expect(kept()).toBe(false);
  });

  it('streams a host that refuses CORS as the page asked, uncached', async () => {
    // Only the call made with CORS options is refused; the page's own request arrives without them
    // and gets the stream.
    const { fetch, respond, waits, kept } = setup(async (_input, init) =>
      init?.mode === 'cors' ? Promise.reject(new TypeError('cors')) : new Response('opaque stream', { status: 206 }),
    );
    const request = new Request(LOOP, { headers: { range: 'bytes=0-' } });
    expect(await (await respond(request)).text()).toBe('opaque stream');
    await Promise.all(waits);
    expect(fetch).toHaveBeenLastCalledWith(request);
    expect(kept()).toBe(false);
  });

  it('downloads a loop once while several ask for it, and drops the oldest beyond the limit', async () => {
    const { media, fetch, kept } = setup(async () => new Response('x', { status: 200 }));
    // Both calls start before either has finished, so the second has to share the first one's
    // download.
    await Promise.all([media.store(LOOP), media.store(LOOP)]);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The loop was stored first, and MAX_MEDIA_ENTRIES more files make one too many, so it is the
    // oldest and has to go.
    for (let k = 0; k < MAX_MEDIA_ENTRIES; k++) await media.store(`https://cdn.test/audio/n${k}.wav`);
    expect(kept()).toBe(false);
  });

  describe('a loop the page downloaded itself', () => {
    const handed = () => bytes(100).buffer as ArrayBuffer;

    it('is kept from the handed bytes, with no download of the worker, and answers the next request', async () => {
      const { media, fetch, respond, kept } = setup(async () => whole());
      await media.keepPlayed(LOOP, handed(), 'audio/mp4');
      expect(kept()).toBe(true);
      const next = await respond(new Request(LOOP, { headers: { range: 'bytes=90-' } }));
      expect(next.status).toBe(206);
      expect(new Uint8Array(await next.arrayBuffer())).toEqual(bytes(100).slice(90));
      // The type comes from the keepPlayed call, as raw bytes carry none.
      expect(next.headers.get('content-type')).toBe('audio/mp4');
      expect(fetch).not.toHaveBeenCalled();
    });

    // These are the two ends of the size rule: zero bytes, and one byte more than the limit.
    it.each([
      ['empty', new ArrayBuffer(0)],
      ['larger than a loop is kept', new ArrayBuffer(MAX_MEDIA_BYTES + 1)],
    ])('is not kept when %s', async (_, buffer) => {
      const { media, kept } = setup(async () => whole());
      await media.keepPlayed(LOOP, buffer, 'audio/mp4');
      expect(kept()).toBe(false);
    });

    it('leaves a kept copy as it is', async () => {
      const { media, respond, waits } = setup(async () => whole());
      await respond(new Request(LOOP));
      await Promise.all(waits);
      // A single byte of value 7 would be obvious if it had replaced the 100 bytes kept before.
      await media.keepPlayed(LOOP, new Uint8Array([7]).buffer as ArrayBuffer, 'audio/mp4');
      expect(new Uint8Array(await (await respond(new Request(LOOP))).arrayBuffer())).toEqual(bytes(100));
    });
  });
});
