import { useEffect, useRef } from 'react';
import { useRoute } from '../navigator';
import { isPlainKey, keyBelongsToFocus } from '../navigator/keyboard';

/**
 * Space calls `action` while the screen is the top one, unless a focused control takes the key
 * itself (a focused button presses on Space already, a text field types it).
 */
export function useSpaceKey(action: () => void): void {
  const { isTop, leaving } = useRoute();
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!isTop || leaving) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isPlainKey(event, ' ') || keyBelongsToFocus(event.target)) return;
      // Space would otherwise scroll the page.
      event.preventDefault();
      latest.current();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [isTop, leaving]);
}
