import type { ServerResponse } from 'node:http';
import { sendError, sendJson } from './http';
import { AD_CREATIVE_PATHS, PROJECT_PATH, adImagePath } from './routes';

/** Which network a path asks for: 1 or 2 for a splash creative, else null. */
export function matchAdCreative(pathname: string): 1 | 2 | null {
  const index = AD_CREATIVE_PATHS.indexOf(pathname as (typeof AD_CREATIVE_PATHS)[number]);
  return index === 0 ? 1 : index === 1 ? 2 : null;
}

export function matchAdImage(pathname: string): 1 | 2 | null {
  return pathname === adImagePath(1) ? 1 : pathname === adImagePath(2) ? 2 : null;
}

/**
 * The house splash of one network. It fails with 503 when the network is listed in `failing` or
 * the request carries `?fail=1`, so that tests can make a network come up empty.
 */
export function answerAdCreative(
  response: ServerResponse,
  network: 1 | 2,
  url: URL,
  origin: string,
  failing: readonly number[],
): void {
  const fail = url.searchParams.get('fail');
  if (failing.includes(network) || fail === '1' || fail === 'true') {
    sendError(response, 503, `ad network ${network} has no advertisement to show`);
    return;
  }
  sendJson(response, 200, {
    image: origin + adImagePath(network),
    link: origin + PROJECT_PATH,
    displayMs: 5000,
    skippable: true,
  });
}
