/** A JSON answer of an HTTP request, as far as its callers read it. */
export interface JsonAnswer {
  readonly ok: boolean;
  readonly status: number;
  /** The decoded body of a successful answer; undefined for an unsuccessful one, which is not read. */
  readonly body: unknown;
  readonly hasHeader: (name: string) => boolean;
}

/** How long a request may take: `stallMs` without a byte, and `totalMs` (when given) in all. */
export interface Patience {
  readonly stallMs: number;
  readonly totalMs?: number;
}

/** The body as text, telling `onBytes` of every piece as it arrives. */
async function readText(response: Response, onBytes: () => void): Promise<string> {
  if (!response.body) return JSON.stringify(await response.json());
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    onBytes();
    text += decoder.decode(value, { stream: true });
  }
}

/**
 * GETs `url` and decodes its JSON body. Rejects when the network fails, the body is not JSON, no byte
 * has come for `stallMs` (a stalled connection may never fail by itself), or the whole answer has not
 * arrived within `totalMs`; the request is then cancelled. An answer that keeps arriving, however
 * slowly, is waited for.
 */
export async function getJson(url: string, headers: Record<string, string>, patience: Patience): Promise<JsonAnswer> {
  const controller = new AbortController();
  let stall: ReturnType<typeof setTimeout> | undefined;
  let total: ReturnType<typeof setTimeout> | undefined;
  let giveUp: (reason: Error) => void = () => undefined;
  const gaveUp = new Promise<never>((_, reject) => {
    giveUp = (reason) => {
      controller.abort();
      reject(reason);
    };
  });
  const bytesCame = () => {
    clearTimeout(stall);
    stall = setTimeout(() => giveUp(new Error(`no byte for ${patience.stallMs} ms`)), patience.stallMs);
  };
  const answer = async (): Promise<JsonAnswer> => {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    bytesCame();
    const body: unknown = response.ok ? JSON.parse(await readText(response, bytesCame)) : undefined;
    return { ok: response.ok, status: response.status, body, hasHeader: (name) => response.headers.has(name) };
  };
  bytesCame();
  if (patience.totalMs !== undefined) {
    const totalMs = patience.totalMs;
    total = setTimeout(() => giveUp(new Error(`no whole answer within ${totalMs} ms`)), Math.max(0, totalMs));
  }
  try {
    return await Promise.race([answer(), gaveUp]);
  } finally {
    clearTimeout(stall);
    clearTimeout(total);
  }
}
