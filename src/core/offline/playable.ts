import { NetworkReach } from './network-reach';
import { OfflineLibrary } from './offline-library';

/**
 * Whether a sound can start now: always while the network is reachable, and without it only when its
 * file is kept. A sound that cannot would only show a spinner, so it is not started at all.
 */
export function canStartNow(url: string | null | undefined): boolean {
  return NetworkReach.shared.reachable || OfflineLibrary.shared.isKeptUrl(url);
}
