/*
 * Builds the HTTP server that answers catalogue table queries, media files, ad creatives,
 * analytics calls and a few HTML pages from local files. A request goes down one chain of checks
 * in route; the first branch that matches answers and returns, and what reaches the end gets a
 * 404. A scenario found for the request can swap the catalogue, delay or fail answers, or cut the
 * connection. The main catalogue is loaded once when the server is created and fixture catalogues
 * on first use; both are then kept in memory, as is the analytics log.
 */
import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import path from 'node:path';
import { answerAdCreative, matchAdCreative, matchAdImage } from './ads-route';
import { AnalyticsLog } from './analytics-route';
import { DEFAULT_CATALOGUE_FILE, FIXTURES_DIR, loadCatalogue, type Catalogue } from './catalogue-store';
import { answerPreflight, requestOrigin, sendError, sendText, setCorsHeaders } from './http';
import { resolveMedia, sendFile } from './media-route';
import { feedbackListPage, feedbackTopicPage } from './pages/feedback-page';
import { projectPage } from './pages/project-page';
import { ANALYTICS_CALLS_PATH, ANALYTICS_START_PATH, DEFAULT_CLIENT_ID, FEEDBACK_PATH, PROJECT_PATH } from './routes';
import { DEFAULT_IMAGES_DIR, DEFAULT_SAMPLES_DIR } from './samples/outputs';
import { answerTable, matchTable } from './table-route';
import { ScenarioStore } from './scenarios';

export interface CatalogueServerOptions {
  /** Catalogue file to serve; server/catalogue.json by default. */
  readonly cataloguePath?: string;
  /** The only client id the table service accepts. */
  readonly clientId?: string;
  /** Generated audio, covers and splash pictures. */
  readonly samplesDir?: string;
  /** The app's pictures (the project page shows the logo). */
  readonly imagesDir?: string;
  /** Catalogues served under /fixture/<name>/hserve/...; server/fixtures by default. */
  readonly fixturesDir?: string;
  /** Ad networks (1, 2) whose splash creative always fails. */
  readonly failingAdNetworks?: readonly number[];
}

/**
 * Group 1 is the fixture name and group 2 the remaining path with its slash:
 * /fixture/empty/hserve/x gives "empty" and "/hserve/x". The name admits no dot or slash, so the
 * file name built from it stays within the fixtures folder.
 */
const FIXTURE_PREFIX = /^\/fixture\/([a-z0-9][a-z0-9-]*)(\/.*)$/;
/**
 * One to three digits; a longer number does not match and falls through to the final 404.
 */
const TOPIC_PATH = new RegExp(`^${FEEDBACK_PATH}/topic/(\\d{1,3})$`);

/**
 * The local stand-in for the hosted services the app talks to: the catalogue table service,
 * media and cover hosting, the two ad networks' splash creatives, the feedback forum, the
 * analytics start call and the project page.
 */
export function createCatalogueServer(options: CatalogueServerOptions = {}): Server {
  // Read synchronously, so a missing or malformed catalogue throws here, before there is a server,
  // and not at the first request.
  const catalogue = loadCatalogue(options.cataloguePath ?? DEFAULT_CATALOGUE_FILE);
  const clientId = options.clientId ?? DEFAULT_CLIENT_ID;
  const samplesDir = options.samplesDir ?? DEFAULT_SAMPLES_DIR;
  const imagesDir = options.imagesDir ?? DEFAULT_IMAGES_DIR;
  const fixturesDir = options.fixturesDir ?? FIXTURES_DIR;
  const failingAdNetworks = options.failingAdNetworks ?? [];
  const analytics = new AnalyticsLog();
  const fixtures = new Map<string, Catalogue>();
  const scenarios = new ScenarioStore();

  // Loads a fixture on first use and returns null when it has no file. A miss is not remembered,
  // so a file added later is found, but an edit to one already loaded is not seen. A file that
  // does not parse throws, which ends as a 500.
  const fixture = (name: string): Catalogue | null => {
    const file = path.join(fixturesDir, `${name}.json`);
    if (!fixtures.has(name) && existsSync(file)) fixtures.set(name, loadCatalogue(file));
    return fixtures.get(name) ?? null;
  };

  async function route(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const scenario = scenarios.of(request);
    // Cutting the socket before anything is written gives the client a network failure instead of
    // an HTTP status.
    if (scenario?.offline) {
      request.socket.destroy();
      return;
    }
    // Set before any branch answers, so error and preflight answers carry these headers too;
    // writeHead merges its own with them.
    setCorsHeaders(response);
    if (request.method === 'OPTIONS') {
      answerPreflight(response);
      return;
    }
    const server = request.socket.localPort ? `localhost:${request.socket.localPort}` : 'localhost';
    const origin = requestOrigin(request, server);
    // The base only lets a relative request target be parsed. Addresses handed out use origin
    // instead.
    const url = new URL(request.url ?? '/', 'http://localhost');
    const method = request.method ?? 'GET';
    const reading = method === 'GET' || method === 'HEAD';

    if (await scenarios.answer(request, response, url)) return;
    // Comes after the scenario store had its turn, so requests it answered itself are not counted
    // here, nor are HEAD requests.
    if (method === 'GET') scenarios.count(request, url.pathname);
    const fixtureMatch = FIXTURE_PREFIX.exec(url.pathname);
    const table = matchTable(fixtureMatch ? fixtureMatch[2] : url.pathname);
    if (table !== null) {
      // A fixture named in the path wins over the scenario's catalogue, which wins over the main
      // one. Null is possible only for a fixture without a file.
      const source = fixtureMatch ? fixture(fixtureMatch[1]) : (scenario?.catalogue ?? catalogue);
      if (scenario?.tableDelayMs) await new Promise((resolve) => setTimeout(resolve, scenario.tableDelayMs));
      // Uses up one forced failure per table request: at 2, two requests get a 500 and the third a
      // normal answer. No await separates the check from the decrement, so two waiting requests
      // cannot spend the same failure.
      if (scenario && scenario.tableFailures > 0) {
        scenario.tableFailures -= 1;
        sendError(response, 500, 'the table service is failing');
      } else if (!source) sendError(response, 404, `no fixture catalogue "${fixtureMatch?.[1]}"`);
      else answerTable(request, response, { table, url, catalogue: source, clientId, origin });
      return;
    }
    // Both analytics branches must stay above the method check, which refuses POST and DELETE.
    if (url.pathname === ANALYTICS_START_PATH && method === 'POST') {
      await analytics.receive(request, response);
      return;
    }
    if (url.pathname === ANALYTICS_CALLS_PATH && (reading || method === 'DELETE')) {
      analytics.answerList(request, response);
      return;
    }
    // What follows only reads, so other methods stop here with a 405, even on a path that does not
    // exist.
    if (!reading) {
      sendError(response, 405, 'method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    if (url.pathname === '/health') {
      sendText(response, 200, 'text/plain; charset=utf-8', 'ok');
      return;
    }
    const media = resolveMedia(url, samplesDir);
    if (media) {
      // Tested only after the address has resolved, so an unknown address still gets its 404. The
      // ad pictures and the logo further down ignore this setting.
      if (scenario?.filesFail) {
        sendError(response, 500, 'file hosting is failing');
        return;
      }
      if (scenario?.fileDelayMs && method === 'GET') {
        await new Promise((resolve) => setTimeout(resolve, scenario.fileDelayMs));
      }
      await sendFile(request, response, media.file, media.cacheControl);
      return;
    }
    const network = matchAdCreative(url.pathname);
    if (network) {
      answerAdCreative(response, network, url, origin, failingAdNetworks);
      return;
    }
    const adImage = matchAdImage(url.pathname);
    if (adImage) {
      await sendFile(request, response, path.join(samplesDir, 'ads', `${adImage}.jpg`), 'public, max-age=86400');
      return;
    }
    if (url.pathname === FEEDBACK_PATH) {
      sendText(response, 200, 'text/html; charset=utf-8', feedbackListPage());
      return;
    }
    // Number drops leading zeros, so "002" opens topic 2. A number without a topic gives null and
    // goes on to the 404.
    const topic = TOPIC_PATH.exec(url.pathname);
    const topicPage = topic ? feedbackTopicPage(Number(topic[1])) : null;
    if (topicPage) {
      sendText(response, 200, 'text/html; charset=utf-8', topicPage);
      return;
    }
    if (url.pathname === PROJECT_PATH) {
      sendText(response, 200, 'text/html; charset=utf-8', projectPage());
      return;
    }
    if (url.pathname === '/logo.png') {
      await sendFile(request, response, path.join(imagesDir, 'logo.png'), 'public, max-age=86400');
      return;
    }
    sendError(response, 404, `nothing at ${url.pathname}`);
  }

  return createServer((request, response) => {
    // Node does not wait for the promise route returns, so a rejection has to be caught here. Once
    // headers are out the status can no longer change, and cutting the connection is what tells
    // the client that the body is incomplete.
    route(request, response).catch((error: unknown) => {
      console.error(error);
      if (!response.headersSent) sendError(response, 500, 'internal error');
      else response.destroy();
    });
  });
}
