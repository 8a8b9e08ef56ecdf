/**
 * The address that shared links open: the configured one when the deployment gives it, otherwise the
 * address this web app is served from (its origin and base path), so that a deployment anywhere shares
 * links to itself. The native shells' own origin is no address anyone else can open: they need the
 * setting.
 */
export function publicAppUrl(configured: string, base: string = import.meta.env.BASE_URL): string {
  if (configured) return configured;
  return new URL(base, window.location.origin).href;
}
