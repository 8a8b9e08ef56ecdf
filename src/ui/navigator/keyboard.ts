import { appNavigator, type AppNavigator } from './app-navigator';

/** Elements that take keys themselves: text being typed, a focused control's own Space. */
const OWNS_KEYS =
  'input, textarea, select, button, a[href], [contenteditable=""], [contenteditable="true"], [role="slider"], ion-toggle';

/** Whether a key pressed on `target` is the focused element's own, not the screen's. */
export function keyBelongsToFocus(target: EventTarget | null): boolean {
  return typeof Element !== 'undefined' && target instanceof Element && target.closest(OWNS_KEYS) !== null;
}

/** A key press the screen may act on: not held down, not part of composing text, not taken already. */
export const isPlainKey = (event: KeyboardEvent, key: string): boolean =>
  event.key === key &&
  !event.repeat &&
  !event.isComposing &&
  !event.defaultPrevented &&
  !event.altKey &&
  !event.ctrlKey &&
  !event.metaKey;

/**
 * Escape closes the top screen or dialog as its back control does (asking its interceptor first);
 * at the root it does nothing. Answers the function that stops listening.
 */
export function installEscapeBack(navigator: AppNavigator = appNavigator, target: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (!isPlainKey(event, 'Escape') || !navigator.canPop()) return;
    event.preventDefault();
    void navigator.maybePop().catch(() => false);
  };
  target.addEventListener('keydown', onKeyDown);
  return () => target.removeEventListener('keydown', onKeyDown);
}
