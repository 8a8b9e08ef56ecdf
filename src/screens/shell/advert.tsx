/*
 * Puts the splash advertisement in a route of its own and turns its four reports into log lines.
 * Being shown or clicked is only logged, while being closed or failing also removes the route.
 */
import { config } from '../../config';
import type { AdNetworkNumber } from '../../platform/advert';
import { SplashAdView } from './advert/splash-ad-view';
import { appNavigator, useRoute } from '../../ui/navigator';
import './advert.css';

function log(line: string): void {
  // Other builds write nothing, but the route is closed in them all the same.
  if (config.isDebugBuild) console.log(line);
}

/** The splash advertisement over whatever shows; it closes itself when the advertisement ends or fails. */
export function SMAdvertPage() {
  const { routeId } = useRoute();
  // Removes this route by its id and not the topmost one, since another screen may have been
  // pushed above it.
  const close = () => appNavigator.remove(routeId);
  return (
    <div className="advert-page" data-testid="advert-page">
      <SplashAdView
        onShown={(network: AdNetworkNumber) => log(`${network}  开屏广告显示`)}
        onClicked={(network) => log(`${network}  开屏广告点击`)}
        onClosed={(network) => {
          log(`${network}  开屏广告关闭`);
          close();
        }}
        onFailed={(network, code, message) => {
          // A failure closes the route too, or the page would stay over the app with nothing to
          // show.
          log(`${network}  开屏广告失败  ${code} ${message}`);
          close();
        }}
      />
    </div>
  );
}
