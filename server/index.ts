/*
 * Command-line entry point that checks the options, runs the sample generation, starts the
 * catalogue server and shuts it down on a signal. A bad option ends the process before the
 * generation starts or a port is opened.
 */
import type { AddressInfo } from 'node:net';
import { parseArgs } from 'node:util';
import { SETTINGS } from '../config/settings';
import { createCatalogueServer } from './catalogue-server';
import { DEFAULT_CLIENT_ID, DEFAULT_PORT } from './routes';
import { generateSamples } from './samples/generate';

const USAGE = `usage: tsx server/index.ts [--port ${DEFAULT_PORT}] [--catalogue file.json] [--client-id id] [--ads-fail 1[,2]]`;

/**
 * Exits with 2 for wrong usage. The never return type tells the compiler that code after a failed
 * check is not reached.
 */
function fail(message: string): never {
  console.error(`${message}\n${USAGE}`);
  process.exit(2);
}

/**
 * parseArgs throws on an unknown option or a missing value; the wrapper turns that into the usage
 * message.
 */
const { values } = (() => {
  try {
    return parseArgs({
      options: {
        port: { type: 'string', default: String(DEFAULT_PORT) },
        catalogue: { type: 'string' },
        'client-id': { type: 'string', default: DEFAULT_CLIENT_ID },
        'ads-fail': { type: 'string', default: '' },
        help: { type: 'boolean', default: false },
      },
    });
  } catch (error) {
    return fail((error as Error).message);
  }
})();

if (values.help) {
  console.log(USAGE);
  process.exit(0);
}
const port = Number(values.port);
// Port 0 is accepted: the system then picks a free port, which is why the listen callback prints
// the port from server.address().
if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`--port must be a port number (got "${values.port}")`);
const clientId = values['client-id'];
const clientIdProblem = SETTINGS.DORMIVO_TABLE_CLIENT_ID.check(clientId);
if (clientIdProblem) fail(`--client-id ${clientIdProblem}`);
/**
 * "1,2" becomes [1, 2]. Text that is not a number becomes NaN, which equals neither 1 nor 2 and is
 * refused.
 */
const failingAdNetworks = values['ads-fail'] ? values['ads-fail'].split(',').map(Number) : [];
if (failingAdNetworks.some((n) => n !== 1 && n !== 2)) fail('--ads-fail lists ad networks 1 and/or 2');

await generateSamples();
const server = createCatalogueServer({ cataloguePath: values.catalogue, clientId, failingAdNetworks });
server.listen(port, () => {
  const { port: actual } = server.address() as AddressInfo;
  console.log(`Dormivo catalogue server on http://localhost:${actual}/ (client id ${clientId})`);
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    // close waits for open connections to end, so idle keep-alive ones would hold up the exit if
    // they were not dropped next.
    server.close(() => process.exit(0));
    server.closeAllConnections();
  });
}
