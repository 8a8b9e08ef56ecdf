import { adNetworks } from './networks';

/**
 * Registers the app with every network in order, each awaited. A refusal ends the registration:
 * the networks after it are not tried.
 */
export async function registerAdNetworks(): Promise<void> {
  for (const network of adNetworks()) await network.register();
}
