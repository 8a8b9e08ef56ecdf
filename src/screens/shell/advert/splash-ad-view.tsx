import { useEffect, useRef, useState } from 'react';
import { adNetworks } from '../../../platform/advert/networks';
import { SplashCreativeView } from './splash-creative-view';
import { columnWidth } from '../../../ui/widgets/column';
import {
  AdTimeoutError,
  type AdNetworkNumber,
  type SplashAdCallbacks,
  type SplashCreative,
} from '../../../platform/advert/types';
import './advert-views.css';

const TIMEOUT_MESSAGE = '广告超时';

type Phase =
  | { readonly kind: 'loading'; readonly index: number }
  | { readonly kind: 'showing'; readonly network: AdNetworkNumber; readonly creative: SplashCreative }
  | { readonly kind: 'done' };

function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : String(error);
}

/**
 * The splash advertisement, filling its parent. It asks the first network, turns to the next by
 * itself when one fails, and reports failed only when none is left, or at once when the first
 * network times out. While nothing shows it is transparent and lets taps through.
 */
export function SplashAdView(callbacks: SplashAdCallbacks) {
  const [phase, setPhase] = useState<Phase>({ kind: 'loading', index: 0 });
  const latest = useRef(callbacks);
  useEffect(() => {
    latest.current = callbacks;
  });

  const loadingIndex = phase.kind === 'loading' ? phase.index : -1;
  useEffect(() => {
    if (loadingIndex < 0) return;
    const networks = adNetworks();
    const network = networks[loadingIndex];
    if (!network) {
      // Nothing (left) to ask: the page must not stay as an invisible layer.
      setPhase({ kind: 'done' });
      if (networks.length === 0) latest.current.onFailed?.(1, 0, 'no ad network');
      return;
    }
    const controller = new AbortController();
    const size = { width: columnWidth(), height: window.innerHeight };
    network.loadSplash(size, controller.signal).then(
      (creative) => {
        if (controller.signal.aborted) return;
        setPhase({ kind: 'showing', network: network.number, creative });
        latest.current.onShown?.(network.number);
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        const timedOutFirst = network.number === 1 && error instanceof AdTimeoutError;
        if (!timedOutFirst && loadingIndex + 1 < networks.length) {
          setPhase({ kind: 'loading', index: loadingIndex + 1 });
          return;
        }
        setPhase({ kind: 'done' });
        latest.current.onFailed?.(network.number, 0, timedOutFirst ? TIMEOUT_MESSAGE : messageOf(error));
      },
    );
    return () => controller.abort();
  }, [loadingIndex]);

  if (phase.kind !== 'showing') return <div className="splash-ad splash-ad-waiting" data-testid="splash-ad" />;
  const { network, creative } = phase;
  return (
    <div className="splash-ad" data-testid="splash-ad" data-network={network}>
      <SplashCreativeView
        creative={creative}
        onClicked={() => latest.current.onClicked?.(network)}
        onEnded={() => {
          setPhase({ kind: 'done' });
          latest.current.onClosed?.(network);
        }}
      />
    </div>
  );
}
