/*
 * Checks the catalogue table client from the request it sends to the rows it hands back, with the
 * global `fetch` replaced by stubs. A test decides what the service answers, calls `getSounds`,
 * `getNoises` or `get`, and compares the result, the log line or the recorded call. Timing tests
 * run on a fake clock that moves when the test advances it. The client keeps received answers and
 * stored-copy marks in module state shared by its instances, so the last two groups clear that
 * state before they start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { SMService, SMServiceType, isFailedTable } from './service';

type Answer = Response | Error;

function rows(count: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({ name: `row ${i}` }));
}

/**
 * Puts a fake `fetch` in place and returns the mock, so a test can read the calls afterwards.
 * `answer` runs anew for each request and gets the parsed URL, which lets a stub react to the
 * table or the limit.
 */
function stubFetch(answer: (url: URL) => Answer) {
  const fetchMock = vi.fn<(input: RequestInfo | URL, init?: RequestInit) => Promise<Response>>(async (input) => {
    const result = answer(new URL(String(input)));
    // Thrown inside an async function, the error becomes a rejected promise, which is how the real
    // `fetch` reports a network failure.
    if (result instanceof Error) throw result;
    return result;
  });
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

/**
 * A response body can be read just once, so the tests wrap this call in a function and build a new
 * response per request.
 */
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.unstubAllGlobals());

describe('SMServiceType', () => {
  it.each([
    [SMServiceType.sound, 'SMServiceType.sound', 'sounds'],
    [SMServiceType.noise, 'SMServiceType.noise', 'noises'],
  ])('%s names the table %s', (type, text, table) => {
    expect(String(type)).toBe(text);
    expect(type.tableName).toBe(table);
  });
});

describe('SMService', () => {
  it('asks the table service with the exact address and headers', async () => {
    const fetchMock = stubFetch(() => json({ objects: [] }));
    await new SMService().get(SMServiceType.noise, 60);
    // The service was built without an address, so this URL also proves that the configured base
    // address is the default.
    const [url, init] = fetchMock.mock.calls[0];
    expect(url).toBe(`${config.tableBaseUrl}/hserve/v2.4/table/noises/record?limit=60&offset=0`);
    expect(init?.method ?? 'GET').toBe('GET');
    expect(init?.body).toBeUndefined();
    // Comparing entries as a list pins the spelling and the order of the headers, and fails if one
    // is added. It needs `headers` to be a plain object, since a `Headers` instance has no own
    // entries to list.
    expect(Object.entries(init?.headers ?? {})).toEqual([
      ['X-Hydrogen-Client-ID', config.tableClientId],
      ['X-Hydrogen-Client-Version', '1.0.0'],
      ['X-Hydrogen-Client-Platform', config.tablePlatform],
      ['X-Hydrogen-Client-SDK-Type', 'file'],
    ]);
    expect(config.tableClientId).toMatch(/^[0-9a-f]{20}$/);
  });

  it.each([
    ['getSounds', 'sounds', 50],
    ['getNoises', 'noises', 60],
  ] as const)('%s asks %s with limit %i and keeps the order of a table of 80', async (method, table, limit) => {
    const table80 = rows(80);
    // This stub obeys the limit it reads from the query. With 80 rows on offer, more than either
    // limit, a wrong limit in the address would change the number of rows that come back.
    const fetchMock = stubFetch((url) => json({ objects: table80.slice(0, Number(url.searchParams.get('limit'))) }));
    const service = new SMService('https://5f3c9e1b7a2d4c6e8f01.example');
    const result = await service[method]();
    expect(String(fetchMock.mock.calls[0][0])).toBe(
      `https://5f3c9e1b7a2d4c6e8f01.example/hserve/v2.4/table/${table}/record?limit=${limit}&offset=0`,
    );
    expect(result).toEqual(table80.slice(0, limit));
    // The length logged is that of the list received, before the client cuts it. Here the two
    // agree because the stub has already cut it.
    expect(log).toHaveBeenCalledWith(`code: 200, length: ${limit}`);
  });

  it.each([
    ['getSounds', 50],
    ['getNoises', 60],
  ] as const)('%s keeps only the first %i rows from a service that ignores the limit', async (method, limit) => {
    // The stub ignores the limit and sends all 5000 rows, so the cut to 50 or 60 must come from
    // the client's own `slice`.
    const table5000 = rows(5000);
    stubFetch(() => json({ objects: table5000 }));
    const result = await new SMService()[method]();
    expect(result).toEqual(table5000.slice(0, limit));
  });

  describe('a service that does not answer in time', () => {
    // The fake clock has to be in place before the request starts, or the client would set its
    // timers on the real one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A promise that never settles, used for both ways of stalling: `fetch` itself hangs, or a 200
    // arrives whose `json()` hangs.
    const never = new Promise<never>(() => undefined);
    it.each<[string, () => Promise<Response>]>([
      ['sends no answer', () => never],
      ['never ends its body', async () => ({ ok: true, status: 200, json: () => never }) as unknown as Response],
    ])('that %s gives an empty table after 8 s, not before', async (_case, respond) => {
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init?: RequestInit) => ((signal = init?.signal ?? undefined), respond())),
      );
      let result: unknown[] | undefined;
      // Not awaited, because the request can end only when the lines below move the clock;
      // awaiting it here would hang the test.
      void new SMService().getNoises().then((rows) => (result = rows));
      // 7999 ms plus 1 ms is exactly `REQUEST_STALL_MS`, so the pair of steps fixes the limit to
      // the millisecond. The async form also lets promise callbacks run between timers.
      await vi.advanceTimersByTimeAsync(7999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toEqual([]);
      expect(isFailedTable(result ?? [])).toBe(true);
      // Giving up must also cancel the request through its signal and clear the timers, not merely
      // stop waiting.
      expect(signal?.aborted).toBe(true);
      expect(vi.getTimerCount()).toBe(0);
    });

    /** A 200 whose JSON body comes in `pieces`, one every `everyMs`. */
    const trickle = (body: unknown, pieces: number, everyMs: number) => {
      const text = JSON.stringify(body);
      // Rounded up, so the text never needs more than `pieces` parts. Three rows make 64
      // characters, which in 4 pieces gives 16 each.
      const size = Math.ceil(text.length / pieces);
      let sent = 0;
      const stream = new ReadableStream<Uint8Array>({
        // The stream does not pull again until this promise resolves, which keeps the pieces
        // `everyMs` apart instead of sending them at once.
        pull: (controller) =>
          new Promise<void>((resolve) =>
            setTimeout(() => {
              controller.enqueue(new TextEncoder().encode(text.slice(sent, sent + size)));
              sent += size;
              // The stream closes together with the last piece, so the whole answer ends at
              // `pieces` times `everyMs`: 20 s for 4 pieces every 5 s.
              if (sent >= text.length) controller.close();
              resolve();
            }, everyMs),
          ),
      });
      return new Response(stream, { status: 200 });
    };

    // The 8 s limit counts silence, not total time. Gaps of 5 s never reach it, so an answer of 20
    // s is accepted when no total is given.
    it('waits for an answer that keeps arriving, however long it takes in all', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => trickle({ objects: rows(3) }, 4, 5000)),
      );
      let result: unknown[] | undefined;
      void new SMService().getNoises().then((answer) => (result = answer));
      await vi.advanceTimersByTimeAsync(19_999);
      expect(result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(result).toHaveLength(3);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('gives up on an arriving answer at the time it was given in all', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => trickle({ objects: rows(3) }, 4, 5000)),
      );
      let result: unknown[] | undefined;
      // Pieces come at 5 s and 10 s and the third is due at 15 s, so the stall limit is never
      // reached; the total of 12 s is what ends the request.
      void new SMService().getNoises(12_000).then((answer) => (result = answer));
      await vi.advanceTimersByTimeAsync(12_000);
      expect(result).toEqual([]);
      expect(isFailedTable(result ?? [])).toBe(true);
    });

    it('leaves no timer behind once the answer has come', async () => {
      stubFetch(() => json({ objects: rows(1) }));
      await new SMService().getSounds();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  it('passes rows on as the service sent them', async () => {
    // The text row would be refused by `SMSoundModel.fromJson`, but the client does not judge
    // rows; it checks only that `objects` is a list.
    stubFetch(() => json({ objects: [{ name: 'a', x: 1 }, 'odd'], total: 2 }));
    await expect(new SMService().get(SMServiceType.sound, 50)).resolves.toEqual([{ name: 'a', x: 1 }, 'odd']);
  });

  // The 404 carries two good rows, so its status alone makes it fail. The bare list fails because
  // the body must be an object with an `objects` list. The log line is written after those checks,
  // so silence shows that no case passed them.
  it.each<[string, () => Answer]>([
    ['404', () => json({ objects: rows(2) }, 404)],
    ['500', () => json({ error: 'boom' }, 500)],
    ['a network error', () => new TypeError('Failed to fetch')],
    ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
    ['a body without objects', () => json({ meta: {} })],
    ['objects that are not a list', () => json({ objects: { a: 1 } })],
    ['a body that is a list', () => json(rows(2))],
  ])('gives an empty table marked as failed for %s and logs nothing', async (_case, answer) => {
    stubFetch(answer);
    const table = await new SMService().getNoises();
    expect(table).toEqual([]);
    expect(isFailedTable(table)).toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it('does not mark a table that is really empty as failed', async () => {
    stubFetch(() => json({ objects: [] }));
    // The mark belongs to the array instance, not to its being empty. A copy of a failed table
    // would lose it.
    expect(isFailedTable(await new SMService().getNoises())).toBe(false);
  });

  it('asks again on every call', async () => {
    const fetchMock = stubFetch(() => json({ objects: rows(1) }));
    const service = new SMService();
    await service.getNoises();
    await service.getNoises();
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });
});

describe('SMService.showsStoredCopy', () => {
  beforeEach(() => SMService.resetForTests());

  it("is true while a table shown is the worker's stored copy, until the service answers itself", async () => {
    // Read at each request, so flipping it later changes what the same stub answers.
    let stored = true;
    stubFetch(
      () =>
        new Response(JSON.stringify({ objects: rows(1) }), { headers: stored ? { 'X-Dormivo-Stored-Copy': '1' } : {} }),
    );
    const service = new SMService();
    await service.getNoises();
    await service.getSounds();
    expect(SMService.showsStoredCopy).toBe(true);
    stored = false;
    await service.getNoises();
    // Marks are kept per address: the noises are now fresh, but the sounds shown are still the
    // stored copy, so the answer stays true until they are fetched too.
    expect(SMService.showsStoredCopy).toBe(true);
    await service.getSounds();
    expect(SMService.showsStoredCopy).toBe(false);
  });
});

describe('SMService.receivedAnswers', () => {
  beforeEach(() => SMService.resetForTests());

  it('keeps each table answer with rows as received, waiting for requests under way, and skips empty ones', async () => {
    // Holds the resolver of the open noises request, so the test chooses when the answer arrives.
    let answerNoises: (response: Response) => void = () => undefined;
    vi.stubGlobal('fetch', (input: string) =>
      input.includes('/sounds/')
        ? Promise.resolve(json({ objects: [] }))
        : new Promise<Response>((resolve) => (answerNoises = resolve)),
    );
    const service = new SMService();
    await service.getSounds();
    const noises = service.getNoises();
    // Taken while the noises request is open and awaited only after its release; awaiting here
    // would deadlock. With no await between `getNoises` and the release, the request must reach
    // `fetch` synchronously, or the placeholder resolver would run and the request would never
    // end.
    const answers = SMService.receivedAnswers();
    answerNoises(json({ meta: { n: 2 }, objects: rows(2) }));
    await noises;
    // The sounds answer had no rows and is left out. The noises body is kept whole, including
    // `meta`, which `getNoises` itself does not return.
    expect(await answers).toEqual([
      {
        url: `${config.tableBaseUrl}/hserve/v2.4/table/noises/record?limit=60&offset=0`,
        body: { meta: { n: 2 }, objects: rows(2) },
      },
    ]);
  });
});
