/** Which ad network served a callback: 1 is tried first, 2 stands in when 1 fails. */
export type AdNetworkNumber = 1 | 2;

/** What the splash view reports to its host; each callback names the network that served. */
export interface SplashAdCallbacks {
  readonly onShown?: (network: AdNetworkNumber) => void;
  readonly onClicked?: (network: AdNetworkNumber) => void;
  readonly onClosed?: (network: AdNetworkNumber) => void;
  /** `code` is always 0 from this bridge. */
  readonly onFailed?: (network: AdNetworkNumber, code: number, message: string) => void;
}

/** One splash advertisement, ready to show: its picture has already been loaded. */
export interface SplashCreative {
  /** Absolute address of the picture. */
  readonly image: string;
  /** Absolute http(s) address opened on a tap, or null when the picture leads nowhere. */
  readonly link: string | null;
  /** How long the advertisement shows before it closes by itself. */
  readonly displayMs: number;
  /** Whether the user may end it early with the skip button. */
  readonly skippable: boolean;
}

/** The logical size of the screen the splash fills. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A network's splash did not arrive in time. */
export class AdTimeoutError extends Error {
  constructor(message = '广告超时') {
    super(message);
    this.name = 'AdTimeoutError';
  }
}

/** One ad network as the bridge drives it. */
export interface AdNetwork {
  readonly number: AdNetworkNumber;
  /** Registers the app with the network; rejects when the network refuses. */
  register(): Promise<void>;
  /**
   * Fetches a splash advertisement for a screen of `size`. Rejects with `AdTimeoutError` when it does
   * not arrive within the network's time limit, with another error when the network has none to give.
   */
  loadSplash(size: ScreenSize, signal: AbortSignal): Promise<SplashCreative>;
}
