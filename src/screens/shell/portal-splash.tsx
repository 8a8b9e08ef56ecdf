import { clock } from '../../platform/clock';

/** The splash: the app's name and its maker's notice at the foot of a page-coloured screen. */
export function SMPortalSplash() {
  // Read at every build, so the notice follows the device's date.
  const year = new Date(clock.now()).getFullYear();
  return (
    <div className="portal-splash" data-testid="splash">
      <div className="portal-splash-space" />
      <div className="portal-splash-title">Dormivo</div>
      <div className="portal-splash-gap" />
      <div className="portal-splash-notice">© {year} Dormivo 团队</div>
      <div className="portal-splash-foot" />
    </div>
  );
}
