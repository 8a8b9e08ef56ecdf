/*
 * Describes two splash ad networks and keeps the list in which they are tried. A shared base class
 * checks the settings on registration, then for each splash turns the request fields into a query
 * on the configured creative address and hands the result to loadCreative. The subclasses supply
 * only what differs: the digit counts of their ids and the fields of the query. The list is built
 * from the configuration on first use and held in a module variable, which can be replaced from
 * outside.
 */
import { config } from '../../config';
import { loadCreative, type ImagePreloader } from './creative';
import {
  firstNetworkRegistration,
  firstSplashRequest,
  secondNetworkRegistration,
  secondSplashRequest,
  type FirstNetworkRegistration,
  type SecondNetworkRegistration,
} from './options';
import type { AdNetwork, AdNetworkNumber, ScreenSize, SplashCreative } from './types';

/** How long a network has from the request to a splash that can show. */
export const SPLASH_TIMEOUT_MS = 3000;

export interface NetworkSettings {
  readonly appId: string;
  readonly splashPlacement: string;
  readonly creativeUrl: string;
}

/**
 * The pattern is anchored at both ends, so with 7 digits "1234567" passes while "123456",
 * "12345678" and " 1234567" throw. Ids stay strings, which keeps leading zeros.
 */
function checkDigits(value: string, digits: number, what: string): void {
  if (!new RegExp(`^\\d{${digits}}$`).test(value)) throw new Error(`${what} must be ${digits} decimal digits`);
}

function checkWebUrl(value: string, what: string): void {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${what} is not an address`);
  }
  // The URL parser accepts other schemes too, such as ftp: or data:, so parsing alone is not
  // enough. The protocol property includes the colon.
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error(`${what} is not a web address`);
}

function withQuery(base: string, values: Record<string, string | number | boolean>): string {
  const url = new URL(base);
  // Setting rather than appending means a query already in the base address is kept unless it has
  // the same name, in which case it is replaced.
  for (const [key, value] of Object.entries(values)) url.searchParams.set(key, String(value));
  return url.href;
}

/**
 * A network that serves its splash as a creative JSON (`{ image, link, displayMs, skippable }`) from
 * a configured address. Registering checks the settings and sends nothing.
 */
abstract class CreativeNetwork implements AdNetwork {
  abstract readonly number: AdNetworkNumber;

  constructor(
    protected readonly settings: NetworkSettings,
    private readonly preload?: ImagePreloader,
  ) {}

  async register(): Promise<void> {
    // The ids are checked before the address, so an error names the first bad id when both are
    // wrong. A throw here becomes a rejection because the method is async.
    this.checkSettings();
    checkWebUrl(this.settings.creativeUrl, `creative address of ad network ${this.number}`);
  }

  loadSplash(size: ScreenSize, signal: AbortSignal): Promise<SplashCreative> {
    return loadCreative({
      url: withQuery(this.settings.creativeUrl, this.requestQuery(size)),
      timeoutMs: SPLASH_TIMEOUT_MS,
      signal,
      preload: this.preload,
    });
  }

  protected abstract checkSettings(): void;
  /**
   * Each key is sent as the parameter name, so renaming one changes the request.
   */
  protected abstract requestQuery(size: ScreenSize): Record<string, string | number | boolean>;
}

export class FirstCreativeNetwork extends CreativeNetwork {
  readonly number = 1;

  get registration(): FirstNetworkRegistration {
    return firstNetworkRegistration(this.settings.appId);
  }

  protected checkSettings(): void {
    checkDigits(this.settings.appId, 7, 'app id at ad network 1');
    checkDigits(this.settings.splashPlacement, 9, 'splash placement at ad network 1');
  }

  /**
   * A 360 by 800 screen and placement 123456789 give
   * placement=123456789&express=true&width=360&height=800&deepLink=true&downloadType=1.
   */
  protected requestQuery(size: ScreenSize) {
    const request = firstSplashRequest(this.settings.splashPlacement, size);
    return {
      placement: request.placement,
      express: request.isExpress,
      width: request.expressWidth,
      height: request.expressHeight,
      deepLink: request.supportDeepLink,
      downloadType: request.downloadType,
    };
  }
}

export class SecondCreativeNetwork extends CreativeNetwork {
  readonly number = 2;

  get registration(): SecondNetworkRegistration {
    return secondNetworkRegistration(this.settings.appId);
  }

  protected checkSettings(): void {
    checkDigits(this.settings.appId, 10, 'app id at ad network 2');
    checkDigits(this.settings.splashPlacement, 16, 'splash placement at ad network 2');
  }

  /**
   * The screen size is left out because this network's request does not carry it.
   */
  protected requestQuery() {
    const request = secondSplashRequest(this.settings.splashPlacement);
    return { placement: request.placement, fetchDelay: request.fetchDelayMs };
  }
}

function defaultNetworks(): readonly AdNetwork[] {
  return [new FirstCreativeNetwork(config.advert.first), new SecondCreativeNetwork(config.advert.second)];
}

/**
 * Null means not built yet, so the configuration is read at the first adNetworks call and not on
 * import.
 */
let networks: readonly AdNetwork[] | null = null;

/** The networks in the order they are tried. */
export function adNetworks(): readonly AdNetwork[] {
  return (networks ??= defaultNetworks());
}

/** Replaces the networks (tests, other deployments); null restores the configured ones. */
export function setAdNetworks(next: readonly AdNetwork[] | null): void {
  // Takes effect at the next adNetworks call; a caller already looping over the earlier list
  // finishes with that one. After null, new instances are built.
  networks = next;
}
