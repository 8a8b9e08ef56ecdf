/** What a keyboard user can reach with Tab inside a route. */
const TABBABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [contenteditable="true"], [tabindex]:not([tabindex="-1"])';

/** The controls Tab reaches inside `container`, in document order (those under `hidden` or `inert` left out). */
export function tabbables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (element) => element.closest('[hidden], [inert]') === null && element.closest('[aria-hidden="true"]') === null,
  );
}

/**
 * Moves focus into a route that has just opened: a control the route focused itself stays; otherwise
 * its title (made focusable without joining the Tab order), else its first control, else the route.
 */
export function focusRoute(container: HTMLElement): void {
  if (container.contains(document.activeElement) && document.activeElement !== container) return;
  const title = [...container.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')].find(
    (heading) => heading.textContent?.trim() && heading.closest('[hidden], [aria-hidden="true"]') === null,
  );
  const target = title ?? tabbables(container)[0] ?? container;
  if (target === title && !title.hasAttribute('tabindex')) title.tabIndex = -1;
  target.focus({ preventScroll: true });
}

/** Gives focus back to the control that opened a route, when that control is still on the screen. */
export function returnFocus(opener: Element | null, closing: HTMLElement): void {
  if (!(opener instanceof HTMLElement) || !opener.isConnected || opener.closest('[inert]')) return;
  const active = document.activeElement;
  const focusElsewhere = active && active !== document.body && !closing.contains(active);
  if (!focusElsewhere) opener.focus({ preventScroll: true });
}

/** Keeps Tab and Shift+Tab cycling inside `container`: from the last control to the first and back. */
export function trapTab(event: KeyboardEvent, container: HTMLElement): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const controls = tabbables(container);
  if (controls.length === 0) {
    event.preventDefault();
    container.focus({ preventScroll: true });
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const active = document.activeElement;
  const inside = active instanceof HTMLElement && container.contains(active);
  const index = inside ? controls.indexOf(active) : -1;
  if (event.shiftKey && (!inside || index <= 0)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}
