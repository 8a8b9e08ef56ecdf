import { SMHomePage } from './home';

/** Placeholder until the portal is built. */
export function SMPortalPage() {
  return <SMHomePage />;
}
