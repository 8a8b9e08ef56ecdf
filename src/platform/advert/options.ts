import type { ScreenSize } from './types';

/** Registration at the first network. The download network types are that network's own codes. */
export interface FirstNetworkRegistration {
  readonly appId: string;
  readonly appName: string;
  readonly allowShowNotify: boolean;
  readonly allowShowPageWhenScreenLock: boolean;
  readonly debug: boolean;
  readonly supportMultiProcess: boolean;
  readonly useTextureView: boolean;
  readonly directDownloadNetworkType: readonly number[];
}

/** Registration at the second network; the personalisation value is that network's own code. */
export interface SecondNetworkRegistration {
  readonly appId: string;
  readonly debug: boolean;
  readonly channelNum: number;
  readonly personalType: number;
}

/** A splash request at the first network; the download type is that network's own code. */
export interface FirstSplashRequest {
  readonly placement: string;
  readonly isExpress: boolean;
  readonly expressWidth: number;
  readonly expressHeight: number;
  readonly supportDeepLink: boolean;
  readonly downloadType: number;
}

/** A splash request at the second network. */
export interface SecondSplashRequest {
  readonly placement: string;
  /** At most this long from the request to the display. */
  readonly fetchDelayMs: number;
}

export function firstNetworkRegistration(appId: string): FirstNetworkRegistration {
  return {
    appId,
    appName: 'Dormivo',
    allowShowNotify: true,
    allowShowPageWhenScreenLock: false,
    debug: false,
    supportMultiProcess: false,
    useTextureView: false,
    directDownloadNetworkType: [1, 2, 3, 5, 4],
  };
}

export function secondNetworkRegistration(appId: string): SecondNetworkRegistration {
  return { appId, debug: false, channelNum: 999, personalType: 0 };
}

export function firstSplashRequest(placement: string, size: ScreenSize): FirstSplashRequest {
  return {
    placement,
    isExpress: true,
    expressWidth: size.width,
    expressHeight: size.height,
    supportDeepLink: true,
    downloadType: 1,
  };
}

export function secondSplashRequest(placement: string): SecondSplashRequest {
  return { placement, fetchDelayMs: 3000 };
}
