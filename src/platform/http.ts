/** A JSON answer of an HTTP request, as far as its callers read it. */
export interface JsonAnswer {
  readonly ok: boolean;
  readonly status: number;
  /** The decoded body of a successful answer; undefined for an unsuccessful one, which is not read. */
  readonly body: unknown;
  readonly hasHeader: (name: string) => boolean;
}

/**
 * GETs `url` and decodes its JSON body. Rejects when the network fails, the body is not JSON, or the
 * whole answer has not arrived within `timeoutMs`; the request is then cancelled.
 */
export async function getJson(url: string, headers: Record<string, string>, timeoutMs: number): Promise<JsonAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new Error(`no answer within ${timeoutMs} ms`));
    }, timeoutMs);
  });
  const answer = async (): Promise<JsonAnswer> => {
    const response = await fetch(url, { method: 'GET', headers, signal: controller.signal });
    const body: unknown = response.ok ? await response.json() : undefined;
    return { ok: response.ok, status: response.status, body, hasHeader: (name) => response.headers.has(name) };
  };
  try {
    return await Promise.race([answer(), timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
