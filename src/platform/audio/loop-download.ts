import { MEDIA_CACHE, type LoopPlayedMessage } from '../worker-protocol';

/** The offline worker controlling this page, if any: it keeps the loops the page plays. */
function worker(): ServiceWorker | null {
  return (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) || null;
}

async function keptCopy(url: string): Promise<Response | undefined> {
  if (typeof caches === 'undefined') return undefined;
  try {
    return await (await caches.open(MEDIA_CACHE)).match(url, { ignoreVary: true });
  } catch {
    return undefined;
  }
}

const tell = (to: ServiceWorker, message: LoopPlayedMessage) => to.postMessage(message);

/**
 * The bytes of a noise loop: the worker's kept copy when there is one, else the page's own CORS download
 * (CORS is what lets the page read the samples). The worker lets that download pass instead of answering
 * it, so that the first sound does not wait on the worker's streaming; the page then hands it a copy of
 * the bytes to keep: still one download, and the loop plays offline next time.
 */
export async function downloadLoop(url: string): Promise<ArrayBuffer> {
  const keeper = worker();
  const kept = keeper ? await keptCopy(url) : undefined;
  if (kept && keeper) {
    tell(keeper, { type: 'dormivo-loop-played', url });
    return kept.arrayBuffer();
  }
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok) throw new Error(`loop ${url}: HTTP ${response.status}`);
  const bytes = await response.arrayBuffer();
  // A copy: decoding the loop detaches the page's own buffer.
  if (keeper && response.status === 200)
    tell(keeper, {
      type: 'dormivo-loop-played',
      url,
      bytes: bytes.slice(0),
      contentType: response.headers.get('content-type') ?? '',
    });
  return bytes;
}
