export { AdTimeoutError } from './types';
export type { AdNetwork, AdNetworkNumber, ScreenSize, SplashAdCallbacks, SplashCreative } from './types';
export type {
  FirstNetworkRegistration,
  FirstSplashRequest,
  SecondNetworkRegistration,
  SecondSplashRequest,
} from './options';
export { DEFAULT_DISPLAY_MS, loadCreative, parseCreative } from './creative';
export { adNetworks, FirstCreativeNetwork, SecondCreativeNetwork, setAdNetworks, SPLASH_TIMEOUT_MS } from './networks';
export { registerAdNetworks } from './register';
