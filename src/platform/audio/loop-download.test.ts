/*
 * Runs the download against an in-memory cache, a stubbed worker and a stubbed fetch, checking
 * where the bytes come from and what the worker is told. Each test awaits `world` first, because
 * the download reads these globals when it is called; they are removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadLoop } from './loop-download';
import { MEDIA_CACHE } from '../worker-protocol';
import { memoryCaches } from '../../test-support/memory-caches';

const LOOP = 'https://cdn.test/audio/rain.m4a';
const answer = (text: string) => new Response(text, { status: 200, headers: { 'content-type': 'audio/mp4' } });
const text = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/**
 * Leaving out `kept` stores nothing under LOOP, so a controlled page misses the cache and goes on
 * to fetch.
 */
async function world({ controlled, kept }: { controlled: boolean; kept?: string }) {
  const { caches } = memoryCaches();
  if (kept !== undefined) await (await caches.open(MEDIA_CACHE)).put(LOOP, answer(kept));
  const postMessage = vi.fn();
  vi.stubGlobal('caches', caches);
  vi.stubGlobal('navigator', { serviceWorker: { controller: controlled ? { postMessage } : null } });
  // Builds a new Response for each call, since a body can be read only once.
  const fetch = vi.fn(async () => answer('from the network'));
  vi.stubGlobal('fetch', fetch);
  return { fetch, postMessage };
}

afterEach(() => vi.unstubAllGlobals());

describe('downloadLoop', () => {
  it('downloads a loop the worker does not keep and hands the worker a copy of the bytes', async () => {
    const { fetch, postMessage } = await world({ controlled: true });
    expect(text(await downloadLoop(LOOP))).toBe('from the network');
    expect(fetch).toHaveBeenCalledWith(LOOP, { mode: 'cors', credentials: 'omit' });
    const [[message]] = postMessage.mock.calls;
    expect(message).toMatchObject({ type: 'dormivo-loop-played', url: LOOP, contentType: 'audio/mp4' });
    expect(text(message.bytes)).toBe('from the network');
  });

  it("reads a kept loop from the worker's cache without a download, and tells the worker it was used", async () => {
    const { fetch, postMessage } = await world({ controlled: true, kept: 'kept copy' });
    expect(text(await downloadLoop(LOOP))).toBe('kept copy');
    expect(fetch).not.toHaveBeenCalled();
    // The match covers the whole message, so sending `bytes` along for a loop already kept would
    // fail here.
    expect(postMessage).toHaveBeenCalledWith({ type: 'dormivo-loop-played', url: LOOP });
  });

  it('only downloads when no worker controls the page', async () => {
    // The cache does hold a copy here, so getting the network's text shows that it is not
    // consulted without a controller.
    const { fetch } = await world({ controlled: false, kept: 'kept copy' });
    expect(text(await downloadLoop(LOOP))).toBe('from the network');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('fails on an error answer, handing the worker nothing', async () => {
    const { fetch, postMessage } = await world({ controlled: true });
    // fetch resolves on a 404 rather than rejecting, so the error comes from the `response.ok`
    // check, ahead of any message.
    fetch.mockResolvedValueOnce(new Response('gone', { status: 404 }));
    await expect(downloadLoop(LOOP)).rejects.toThrow('HTTP 404');
    expect(postMessage).not.toHaveBeenCalled();
  });
});
