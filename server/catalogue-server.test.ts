// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { get, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { createCatalogueServer } from './catalogue-server';
import { FIXTURES_DIR } from './catalogue-store';

const CLIENT_ID = '5f3c9e1b7a2d4c6e8f01';
const HEADERS = { 'X-Hydrogen-Client-ID': CLIENT_ID };
/**
 * A thousand bytes counting 0 to 250 and starting over, so a slice cut at the wrong offset shows:
 * byte 996 is 243, for example, while byte 0 is 0.
 */
const AUDIO = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

let server: Server;
let base: string;
let samplesDir: string;

// One server and one samples folder serve all the tests below, so a test that changes server state
// has to undo it or start by clearing it.
beforeAll(async () => {
  samplesDir = mkdtempSync(path.join(tmpdir(), 'dormivo-samples-'));
  mkdirSync(path.join(samplesDir, 'media', 'noise'), { recursive: true });
  mkdirSync(path.join(samplesDir, 'covers'));
  writeFileSync(path.join(samplesDir, 'media', 'noise', 'rain.wav'), AUDIO);
  // The two covers hold different text, which lets the media tests tell which variant was served.
  writeFileSync(path.join(samplesDir, 'covers', 'rain.jpg'), 'jpeg bytes');
  writeFileSync(path.join(samplesDir, 'covers', 'rain.webp'), 'webp bytes');
  server = createCatalogueServer({
    cataloguePath: path.join(FIXTURES_DIR, 'eighty-rows.json'),
    clientId: CLIENT_ID,
    samplesDir,
    failingAdNetworks: [2],
  });
  // Port 0 lets the system choose a free port; it can be read from address() once the server is
  // listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Waits for the server to close before the folder it serves from is deleted.
  await new Promise((resolve) => server.close(resolve));
  rmSync(samplesDir, { recursive: true, force: true });
});

/**
 * `query` brings its own question mark, so an empty string asks for the defaults.
 */
const table = (name: string, query: string) => `/hserve/v2.4/table/${name}/record${query}`;

/**
 * `next` and `previous` are paths with a query, not full addresses, and null where there is no
 * such page.
 */
interface Page {
  meta: { limit: number; offset: number; total_count: number; next: string | null; previous: string | null };
  objects: Record<string, unknown>[];
}

describe('table records', () => {
  // `names` holds the first and last row number expected, or nothing for a page past the end. The
  // links step by the limit: 30 rows from offset 70 put the previous page at 40. The last case
  // shows the defaults, limit 20 and offset 0.
  it.each([
    { query: '?limit=50&offset=0', names: [1, 50], next: '?limit=50&offset=50', previous: null },
    { query: '?limit=60&offset=0', names: [1, 60], next: '?limit=60&offset=60', previous: null },
    { query: '?limit=30&offset=70', names: [71, 80], next: null, previous: '?limit=30&offset=40' },
    { query: '?limit=10&offset=80', names: [], next: null, previous: '?limit=10&offset=70' },
    { query: '', names: [1, 20], next: '?limit=20&offset=20', previous: null },
  ])('serves rows $names for $query in stored order', async ({ query, names, next, previous }) => {
    const response = await fetch(base + table('sounds', query), { headers: HEADERS });
    expect(response.status).toBe(200);
    const page = (await response.json()) as Page;
    // Expands the pair to the full run: [71, 80] gives ten numbers, 71 to 80. Comparing the whole
    // list catches a wrong order as well as a wrong count.
    const expected = names.length ? Array.from({ length: names[1] - names[0] + 1 }, (_, i) => names[0] + i) : [];
    expect(page.objects.map((row) => row.name)).toEqual(expected.map((n) => `曲目 ${String(n).padStart(2, '0')}`));
    expect(page.meta.total_count).toBe(80);
    // `next &&` keeps a null as null, so the same line checks pages with and without a following
    // one.
    expect(page.meta.next).toBe(next && `/hserve/v2.4/table/sounds/record${next}`);
    expect(page.meta.previous).toBe(previous && `/hserve/v2.4/table/sounds/record${previous}`);
  });

  it('turns stored media paths into addresses on the host the client used', async () => {
    // fetch does not let a caller choose the Host header; node:http does.
    const body = await new Promise<string>((resolve, reject) => {
      get(
        base + table('noises', '?limit=1&offset=0'),
        { headers: { ...HEADERS, Host: 'phone.local:9000' } },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => (text += chunk));
          response.on('end', () => resolve(text));
        },
      ).on('error', reject);
    });
    const [row] = (JSON.parse(body) as Page).objects;
    expect(row.cover).toBe('http://phone.local:9000/covers/rain.jpg');
    // The folder holds rain.wav but no rain.m4a: the address is built without the file having to
    // exist.
    expect(row.sound).toBe('http://phone.local:9000/media/noise/rain.m4a');
    // The icon is a bare file name and gets no host in front.
    expect(row.icon).toBe('rain.png');
  });

  it('passes malformed rows of a fixture catalogue through unchanged', async () => {
    // The fixture's name in the path picks another catalogue for this request; what follows is the
    // ordinary table path.
    const response = await fetch(`${base}/fixture/malformed-rows/hserve/v2.4/table/sounds/record?limit=50&offset=0`, {
      headers: HEADERS,
    });
    const page = (await response.json()) as Page;
    // A number as a name, a fractional duration and a row that is plain text all have to reach the
    // client, so that its own handling of bad rows can be tried.
    expect(page.objects[1].name).toBe(42);
    expect(page.objects[2].duration).toBe(90.5);
    const noises = await fetch(`${base}/fixture/malformed-rows/hserve/v2.4/table/noises/record?limit=60&offset=0`, {
      headers: HEADERS,
    });
    expect(((await noises.json()) as Page).objects[1]).toBe('雨声');
  });

  // An empty `limit` is refused, although leaving it out gives the default of 20. Numbers must be
  // plain whole ones: "2.0" fails as an offset even though its value is whole.
  it.each([
    { name: 'no client id', headers: {}, path: table('sounds', '?limit=5&offset=0'), status: 401 },
    {
      name: 'a wrong client id',
      headers: { 'X-Hydrogen-Client-ID': 'ffffffffffffffffffff' },
      path: table('sounds', '?limit=5'),
      status: 401,
    },
    { name: 'an unknown table', headers: HEADERS, path: table('songs', '?limit=5&offset=0'), status: 404 },
    {
      name: 'an unknown fixture',
      headers: HEADERS,
      path: '/fixture/nope/hserve/v2.4/table/sounds/record',
      status: 404,
    },
    ...['0', '-1', '1.5', 'ten', '1001', ''].map((limit) => ({
      name: `limit "${limit}"`,
      headers: HEADERS,
      path: table('sounds', `?limit=${limit}&offset=0`),
      status: 400,
    })),
    ...['-1', '2.0', 'x'].map((offset) => ({
      name: `offset "${offset}"`,
      headers: HEADERS,
      path: table('sounds', `?limit=5&offset=${offset}`),
      status: 400,
    })),
  ])('refuses $name with $status and a JSON error', async ({ headers, path: address, status }) => {
    const response = await fetch(base + address, { headers });
    expect(response.status).toBe(status);
    // Errors need this header too; without it a browser would hide the status and message from a
    // page on another origin.
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(await response.json()).toMatchObject({ status, error_msg: expect.any(String) });
  });

  it('answers the CORS preflight for the client kit headers', async () => {
    // A browser sends this request by itself before a GET with a custom header, and it names that
    // header without sending its value. The server therefore has to answer it without a client id.
    const response = await fetch(base + table('sounds', '?limit=50&offset=0'), {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'x-hydrogen-client-id',
      },
    });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-origin')).toBe('*');
    expect(response.headers.get('access-control-allow-methods')).toContain('GET');
    // Header names are case-insensitive, so the list is lowered before the comparison.
    const allowed = response.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const header of [
      'x-hydrogen-client-id',
      'x-hydrogen-client-version',
      'x-hydrogen-client-platform',
      'x-hydrogen-client-sdk-type',
    ]) {
      expect(allowed).toContain(header);
    }
  });
});

describe('media', () => {
  // Both ends of a range are inclusive. `bytes=-4` means the last four bytes, 996 to 999, and an
  // end past the file is cut back to 999.
  it.each([
    { range: 'bytes=0-15', status: 206, start: 0, end: 15 },
    { range: 'bytes=990-', status: 206, start: 990, end: 999 },
    { range: 'bytes=-4', status: 206, start: 996, end: 999 },
    { range: 'bytes=500-5000', status: 206, start: 500, end: 999 },
    { range: undefined, status: 200, start: 0, end: 999 },
  ])('answers range $range with $status and the right bytes', async ({ range, status, start, end }) => {
    const response = await fetch(`${base}/media/noise/rain.wav`, { headers: range ? { Range: range } : {} });
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe('audio/wav');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('cache-control')).toMatch(/max-age/);
    if (status === 206) expect(response.headers.get('content-range')).toBe(`bytes ${start}-${end}/1000`);
    // `subarray` leaves out its end index while the range includes it, hence the + 1.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(AUDIO.subarray(start, end + 1));
  });

  it('refuses a range past the end with 416', async () => {
    const response = await fetch(`${base}/media/noise/rain.wav`, { headers: { Range: 'bytes=1000-' } });
    expect(response.status).toBe(416);
    expect(response.headers.get('content-range')).toBe('bytes */1000');
  });

  // The `!/format/webp` suffix selects the WebP file beside the JPEG. It has to work plain, with
  // the mark escaped as %21, and after a query string. The last case reaches the same rain.wav
  // through a `/cdn/` address.
  it.each([
    { address: '/covers/rain.jpg', type: 'image/jpeg', body: 'jpeg bytes' },
    { address: '/covers/rain.jpg!/format/webp', type: 'image/webp', body: 'webp bytes' },
    { address: '/covers/rain.jpg%21/format/webp', type: 'image/webp', body: 'webp bytes' },
    { address: '/covers/rain.jpg?v=2!/format/webp', type: 'image/webp', body: 'webp bytes' },
    { address: '/cdn/t1/audio/rain.wav', type: 'audio/wav', body: AUDIO.toString() },
  ])('serves $address as $type', async ({ address, type, body }) => {
    const response = await fetch(base + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  // An absent file, an unsupported extension and an unknown path all get the same kind of answer:
  // JSON, not an HTML page.
  it.each([
    '/media/noise/thunder.wav',
    '/covers/none.jpg',
    '/media/../catalogue.json',
    '/media/noise/rain.exe',
    '/nowhere',
  ])('answers 404 JSON for %s', async (address) => {
    const response = await fetch(base + address);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toContain('application/json');
  });
});

describe('scenarios by page origin', () => {
  const PAGE = 'http://t1.localhost:4173';
  // Builds fetch options for a request that claims to come from a page on `origin`; entries in
  // `headers` win over the defaults.
  const from = (origin: string, headers: Record<string, string> = {}) => ({
    headers: { ...HEADERS, Origin: origin, ...headers },
  });
  // The origin travels in the query, so the test can set a scenario for a page without sending its
  // Origin header.
  const setScenario = (scenario: unknown) =>
    fetch(`${base}/scenario?origin=${encodeURIComponent(PAGE)}`, { method: 'PUT', body: JSON.stringify(scenario) });
  // Runs after a failed test too; a scenario left behind would change the answers for this origin
  // in the next one.
  afterEach(() => fetch(`${base}/scenario?origin=${encodeURIComponent(PAGE)}`, { method: 'DELETE' }));

  it('serves its own tables to that origin only, failing the first requests it was told to', async () => {
    expect((await setScenario({ catalogue: { noises: [{ name: '细雨' }] }, tableFailures: 1 })).status).toBe(204);
    const noises = base + table('noises', '?limit=60&offset=0');
    // `tableFailures: 1` is used up by this request, so the same address succeeds on the next
    // line.
    expect((await fetch(noises, from(PAGE))).status).toBe(500);
    const page = (await (await fetch(noises, from(PAGE))).json()) as Page;
    expect(page.objects.map((row) => row.name)).toEqual(['细雨']);
    // The other origin still gets the shared catalogue, 60 rows as its limit asks, and no failure.
    const other = (await (await fetch(noises, from('http://localhost:4173'))).json()) as Page;
    expect(other.objects).toHaveLength(60);
  });

  it('fails the files of that origin, or cuts every request of it, told by origin or referrer', async () => {
    await setScenario({ filesFail: true });
    const failed = await fetch(`${base}/covers/rain.jpg`, from(PAGE));
    expect(failed.status).toBe(500);
    expect(failed.headers.get('access-control-allow-origin')).toBe('*');
    // Replaces the previous scenario. Being offline cuts the connection, so fetch rejects instead
    // of returning an error status.
    await setScenario({ offline: true });
    // No Origin is sent here; the server has to derive it from the Referer, which carries a
    // trailing slash.
    await expect(fetch(`${base}/covers/rain.jpg`, { headers: { Referer: `${PAGE}/` } })).rejects.toThrow();
    // With neither header the request belongs to no scenario and is served as usual.
    expect((await fetch(`${base}/covers/rain.jpg`)).status).toBe(200);
  });

  it('counts the GET requests of each path, also by page origin', async () => {
    // The tests above do not use this path, so its count starts from nothing.
    const address = '/cdn/counted/audio/rain.wav';
    await fetch(base + address);
    await fetch(base + address, from(PAGE, { Range: 'bytes=0-9' }));
    const counts = async (prefix: string) =>
      (await fetch(`${base}/requests?prefix=${encodeURIComponent(prefix)}`)).json();
    // Both requests count here, the partial one included. A prefix that begins with a page origin
    // selects the separate per-origin counts, where just the second request appears.
    expect(await counts('/cdn/counted/')).toEqual({ [address]: 2 });
    expect(await counts(`${PAGE}/cdn/counted/`)).toEqual({ [PAGE + address]: 1 });
  });

  // A negative delay, a body that is not an object, and a table that is not a list of rows.
  it.each([{ tableDelayMs: -1 }, [], { catalogue: { noises: 'rows' } }])(
    'refuses the scenario %j',
    async (scenario) => {
      expect((await setScenario(scenario)).status).toBe(400);
    },
  );
});

describe('house services', () => {
  it('serves the splash creative of network 1 with an image on the same host', async () => {
    const response = await fetch(`${base}/ads/1/splash.json`);
    expect(response.status).toBe(200);
    // Image and link are built on the host of the request, so they match `base` whatever port was
    // chosen.
    expect(await response.json()).toEqual({
      image: `${base}/ads/1/splash.jpg`,
      link: `${base}/`,
      displayMs: 5000,
      skippable: true,
    });
  });

  // The first case fails a working network for one request; the second relies on
  // `failingAdNetworks: [2]` from the setup.
  it.each([
    { name: 'network 1 asked to fail', address: '/ads/1/splash.json?fail=1' },
    { name: 'network 2 listed as failing', address: '/ads/2/splash.json' },
  ])('answers 503 for $name', async ({ address }) => {
    expect((await fetch(base + address)).status).toBe(503);
  });

  it('serves a feedback forum page whose links lead to topic pages', async () => {
    const list = await fetch(`${base}/feedback/424242`);
    expect(list.headers.get('content-type')).toContain('text/html');
    const html = await list.text();
    expect(html).toContain('反馈');
    // Collects the links as paths that carry the same forum id; `matchAll` also returns repeats.
    const links = [...html.matchAll(/href="(\/feedback\/424242\/topic\/\d+)"/g)].map((m) => m[1]);
    expect(links.length).toBeGreaterThan(1);
    // The Set drops repeated links, so each topic page is requested once.
    for (const link of new Set(links)) expect((await fetch(base + link)).status).toBe(200);
    expect((await fetch(`${base}/feedback/424242/topic/99`)).status).toBe(404);
  });

  it('records analytics start calls and lists them', async () => {
    // The log lives as long as the shared server, so it is emptied before the exact comparison
    // below.
    await fetch(`${base}/analytics/calls`, { method: 'DELETE' });
    const start = await fetch(`${base}/analytics/start`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ appKey: 'KEY', channel: 'web' }),
    });
    expect(start.status).toBe(204);
    expect(start.headers.get('access-control-allow-origin')).toBe('*');
    // Valid JSON, but an array: it has to be refused and must not show up in the list.
    const bad = await fetch(`${base}/analytics/start`, { method: 'POST', body: '[1, 2]' });
    expect(bad.status).toBe(400);
    const calls = (await (await fetch(`${base}/analytics/calls`)).json()) as { body: unknown }[];
    // Compares the bodies alone, since the time of receipt differs on each run.
    expect(calls.map((call) => call.body)).toEqual([{ appKey: 'KEY', channel: 'web' }]);
  });

  it.each([
    { address: '/health', type: 'text/plain', text: 'ok' },
    { address: '/', type: 'text/html', text: 'Dormivo' },
  ])('answers $address', async ({ address, type, text }) => {
    // Sent without a client id, which these two addresses do not ask for; scripts/start.mjs polls
    // `/health` the same way.
    const response = await fetch(base + address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    expect(await response.text()).toContain(text);
  });
});
